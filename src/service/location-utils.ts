// Where the shopper is, and what is where: the device position through expo-location, and the
// maps web services (reverse geocoding, place suggestions, place positions).
import type * as LocationModule from 'expo-location';

import { offlineProblem, problemOfStatus } from './api-interceptor';
import { ApiProblem } from './api-problem';
import { Common } from './common';
import { Constants, readConfigValue } from './constants';
import { devLog } from './dev-log';
import { afterFirstPaint } from './first-paint';
import { reportError } from './report-error';
import { withRequestTimeLimit } from './request-time-limit';
import { isJsonMap, type JsonMap } from './types';

/** Google Maps Platform's web services; the build setting MAPS_API_URL may point elsewhere. */
export const defaultMapsApiUrl = 'https://maps.googleapis.com/maps/api';

/**
 * How long a position request may take. A first fix from satellites can take tens of seconds;
 * the fused provider mostly answers within a few. Past this the shopper, who waits for the map
 * picker or the delivery location, is better served by the caller's fallback.
 */
export const positionTimeLimitMs = 15000;

export class PositionTimeoutError extends Error {
  constructor() {
    super(`No position within ${positionTimeLimitMs / 1000} s`);
  }
}

/** A position of the device; the app reads latitude and longitude. */
export type DevicePosition = LocationModule.LocationObjectCoords & { timestamp: number };

// Only pages that place the shopper use the device position; on the web it is a chunk of its own.
function deviceLocation(): Promise<typeof LocationModule> {
  return import('expo-location');
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** An item of the geocoding `results`; callers read `formatted_address`. */
export interface GeocodingResult extends JsonMap {
  formatted_address?: string;
}

/** An item of the autocomplete `predictions`. */
export interface Prediction extends JsonMap {
  description?: string;
  place_id?: string;
}

/** `result.geometry.location` of a place-details reply. */
export interface PlaceLocation extends JsonMap {
  lat?: number;
  lng?: number;
}

/**
 * Form encoding: letters, digits and "-._~" stay, a blank becomes "+", everything else is
 * percent-encoded (encodeURIComponent alone would leave "!'()*").
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The shortest text that reads back as the same number, whole numbers with ".0" (12 → "12.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

function mapsApiUrl(): string {
  return readConfigValue('MAPS_API_URL') || defaultMapsApiUrl;
}

interface WebServiceClient {
  base: string;
}

function createClient(base: string): WebServiceClient {
  return { base };
}

// Outside the interceptor on purpose: no app headers, no request log and no toast go to or come
// from the maps service; its failures are the same problems as the shop's.
async function getJson(url: string, signal: AbortSignal): Promise<JsonMap> {
  let status: number;
  let text: string;
  try {
    const reply = await fetch(url, { signal });
    status = reply.status;
    text = await reply.text();
  } catch (error) {
    throw offlineProblem(error);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    value = undefined;
    if (status >= 200 && status <= 299) {
      throw new ApiProblem('malformed', 'The maps reply is not JSON', { status, cause });
    }
  }
  if (status < 200 || status > 299) throw problemOfStatus(status, value).problem;
  if (!isJsonMap(value) || typeof value.status !== 'string') {
    throw new ApiProblem('malformed', 'The maps reply is not an object with a status', { status });
  }
  return value;
}

function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError()), positionTimeLimitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class LocationUtils {
  private readonly geocoding = createClient(`${mapsApiUrl()}/geocode/json`);
  private readonly places = createClient(`${mapsApiUrl()}/place`);

  /**
   * Whether the device position may be read now; asks once when the permission is still open.
   * Never fails: every refusal answers false.
   */
  async locationPermission(): Promise<boolean> {
    try {
      const Location = await deviceLocation();
      if (!(await Location.hasServicesEnabledAsync())) {
        devLog('Location services are disabled.');
        return false;
      }
      let permission = await Location.getForegroundPermissionsAsync();
      // Not asked yet, or refused in a way that may be asked again: show the prompt.
      if (permission.status !== 'granted' && permission.canAskAgain) {
        permission = await Location.requestForegroundPermissionsAsync();
      }
      if (permission.status === 'granted') return true;
      if (!permission.canAskAgain) {
        devLog('Location permissions are permanently denied, we cannot request permissions.');
      } else {
        devLog('Location permissions are denied');
      }
      return false;
    } catch (error) {
      void reportError(error);
      return false;
    }
  }

  /** The device position at the best accuracy; fails when it takes longer than the time limit. */
  async currentLocation(): Promise<DevicePosition> {
    // The time limit covers fetching the library too.
    const position = await withTimeLimit(
      deviceLocation().then((Location) =>
        Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.Highest,
          distanceInterval: 0,
          mayShowUserSettingsDialog: false,
        }),
      ),
    );
    return { ...position.coords, timestamp: position.timestamp };
  }

  /** The first address found for the position; fails when none is. */
  async getAddressFromLatLng(position: LatLng): Promise<GeocodingResult> {
    const latlng = `${doubleText(position.latitude)},${doubleText(position.longitude)}`;
    const reply = await this.lookUp(this.geocoding, '', [['latlng', latlng]]);
    const [first] = listOf(reply.results);
    if (!first) throw new Error('No address found for this position');
    return first;
  }

  /** Place suggestions for the typed text, in the service's order. */
  async getSuggestions(input: string): Promise<Prediction[]> {
    const reply = await this.lookUp(this.places, '/autocomplete/json', [['input', input]]);
    return [...listOf(reply.predictions)];
  }

  /** The place's position; null when the place has none. */
  async getLatLngFromPlaceId(placeId: string): Promise<PlaceLocation | null> {
    const reply = await this.lookUp(this.places, '/details/json', [['placeid', placeId]]);
    const result = reply.result;
    if (!isJsonMap(result))
      throw new ApiProblem('malformed', 'The place details reply has no result');
    if (result.geometry === undefined || result.geometry === null) return null;
    if (!isJsonMap(result.geometry) || !isJsonMap(result.geometry.location)) {
      throw new ApiProblem('malformed', 'The place has no location');
    }
    return result.geometry.location;
  }

  private async lookUp(
    client: WebServiceClient,
    path: string,
    query: Array<[string, string]>,
  ): Promise<JsonMap> {
    const key = Constants.googleMapApiKey;
    const pairs = key ? [...query, ['key', key]] : query;
    const queryText = pairs.map(([name, value]) => `${name}=${formEncode(value)}`).join('&');
    return withRequestTimeLimit((signal) => getJson(`${client.base}${path}?${queryText}`, signal));
  }
}

/**
 * The delivery location of the top bars: the stored text first, then, with permission, the
 * device's position turned into an address, which is stored with the country it lies in. `show`
 * gets each text as it is known. Any failure ends it before anything is stored.
 */
export async function resolveDeliveryLocation(show: (text: string) => void): Promise<void> {
  const stored = await Common.getCurrentLocation();
  if (stored !== undefined) show(stored);
  // The top bars show the stored text at once; the position is looked up after the first paint.
  await afterFirstPaint();
  const utils = new LocationUtils();
  if (!(await utils.locationPermission())) return;
  const position = await utils.currentLocation();
  const place = await utils.getAddressFromLatLng(position);
  const Location = await deviceLocation();
  const placemarks = await Location.reverseGeocodeAsync({
    latitude: position.latitude,
    longitude: position.longitude,
  });
  const address = typeof place.formatted_address === 'string' ? place.formatted_address : '';
  show(address);
  const country = placemarks[0]?.isoCountryCode;
  if (typeof country === 'string') await Common.setCountryInfo(country);
  await Common.setCurrentLocation(address);
}
