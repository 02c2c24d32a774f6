import type { MapPoint } from '@/platform/ports';

export type MapPosition = MapPoint;

/**
 * The position the map view takes, built from two numbers: the latitude clamped into [-90, 90],
 * a longitude outside [-180, 180) wrapped round into it. Undefined unless both are finite numbers,
 * so a record or a reply with a missing or textual coordinate never reaches the map.
 */
export function mapPosition(latitude: unknown, longitude: unknown): MapPosition | undefined {
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return undefined;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return undefined;
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The same from a `{ latitude, longitude }` object of a reply. */
export function mapPositionOf(value: unknown): MapPosition | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  return mapPosition(latitude, longitude);
}
