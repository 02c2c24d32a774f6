// The maps web services (reverse geocoding, place autocomplete, place details) over a small fixed
// gazetteer around the shop, in the reply shapes of Google's Geocoding and Places APIs. Replies
// are 200 with a `status`, as the real services answer; any `key` is accepted.
import { type Reply, type Route, route } from '../route';
import places from '../seed/places.json';

/**
 * Answers address lookups from a list of places loaded once with the module; nothing is written,
 * so a reply depends only on the query. Each route checks its parameter, searches the gazetteer
 * and wraps the outcome through `status`, or through `invalid` for a missing or malformed
 * parameter. Callers have to read the `status` field in the body, since the HTTP code doesn't tell
 * success from failure.
 */
interface Place {
  place_id: string;
  name: string;
  formatted_address: string;
  lat: number;
  lng: number;
}

const gazetteer: readonly Place[] = places;

/** Positions further than this from every place have no address. */
const GEOCODE_RADIUS_KM = 3;
const MAX_RESULTS = 5;

/**
 * `status` comes after the spread, so a field of that name in `fields` can't replace the code.
 */
function status(code: string, fields: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { ...fields, status: code } };
}

/**
 * `list` names the array to send empty beside the error, so a caller that reads it finds no
 * entries rather than undefined. Place details has no such list and passes undefined.
 */
function invalid(message: string, list: 'results' | 'predictions' | undefined): Reply {
  return status('INVALID_REQUEST', { ...(list ? { [list]: [] } : {}), error_message: message });
}

function geometry(place: Place) {
  return { location: { lat: place.lat, lng: place.lng } };
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111 km, so a 3 km radius reaches about 0.027 degrees north or south.
 */
function distanceKm(lat: number, lng: number, place: Place): number {
  const rad = Math.PI / 180;
  const dLat = (place.lat - lat) * rad;
  const dLng = (place.lng - lng) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(place.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** "lat,lng" as the Geocoding API takes it; undefined unless both are numbers in range. */
function parseLatLng(text: string | undefined): { lat: number; lng: number } | undefined {
  const parts = (text ?? '').split(',');
  // `Number('')` is 0, so without the blank check "52," would pass as longitude 0.
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export const mapsRoutes: Route[] = [
  route('GET', '/geocode/json', ({ request }) => {
    const position = parseLatLng(request.query.latlng);
    if (!position) return invalid("Invalid request. Invalid 'latlng' parameter.", 'results');
    // Sorting before the slice makes the five kept the nearest ones; a distance of exactly 3 km
    // still counts.
    const results = gazetteer
      .map((place) => ({ place, distance: distanceKm(position.lat, position.lng, place) }))
      .filter(({ distance }) => distance <= GEOCODE_RADIUS_KM)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, MAX_RESULTS)
      .map(({ place }) => ({
        formatted_address: place.formatted_address,
        geometry: { ...geometry(place), location_type: 'ROOFTOP' },
        place_id: place.place_id,
        types: ['street_address'],
      }));
    return results.length > 0 ? status('OK', { results }) : status('ZERO_RESULTS', { results });
  }),

  route('GET', '/place/autocomplete/json', ({ request }) => {
    const input = request.query.input;
    if (input === undefined || input.trim() === '') {
      return invalid("Invalid request. Missing the 'input' parameter.", 'predictions');
    }
    const words = input
      .toLowerCase()
      .split(/[\s,]+/)
      .filter((word) => word !== '');
    // Every word has to occur somewhere in the name or address, in any order and also inside a
    // longer word, so "main st" matches "Station Road, Mainz". Matches keep the gazetteer's order.
    const predictions = gazetteer
      .filter((place) => {
        const text = `${place.name} ${place.formatted_address}`.toLowerCase();
        return words.every((word) => text.includes(word));
      })
      .slice(0, MAX_RESULTS)
      .map((place) => ({
        description: `${place.name}, ${place.formatted_address}`,
        place_id: place.place_id,
        structured_formatting: { main_text: place.name, secondary_text: place.formatted_address },
      }));
    return predictions.length > 0
      ? status('OK', { predictions })
      : status('ZERO_RESULTS', { predictions });
  }),

  route('GET', '/place/details/json', ({ request }) => {
    const placeId = request.query.placeid;
    if (placeId === undefined || placeId === '') {
      return invalid("Invalid request. Missing the 'placeid' parameter.", undefined);
    }
    const place = gazetteer.find((candidate) => candidate.place_id === placeId);
    if (!place) return status('NOT_FOUND');
    return status('OK', {
      result: {
        place_id: place.place_id,
        name: place.name,
        formatted_address: place.formatted_address,
        geometry: geometry(place),
      },
    });
  }),
];
