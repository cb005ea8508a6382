import type { MapProvider } from '@/core/session';
import { appConfig } from '@/platform/config';

export type MapHosts = Pick<typeof appConfig, 'osmSearchUrl' | 'googleMapsUrl'>;

/**
 * The web link of a route to `address` in the user's map service: the OpenStreetMap search for
 * "OPENSTREETMAP", Google Maps directions for anything else (also without a preference). Absent
 * when there is no address, so callers show no route button.
 */
export function routeUrl(
  provider: MapProvider | string | null | undefined,
  address: string | null | undefined,
  hosts: MapHosts = appConfig,
): string | undefined {
  if (address === undefined || address === null || address === '') return undefined;
  let destination: string;
  try {
    destination = encodeURIComponent(address);
  } catch {
    // A broken UTF-16 text (a lone surrogate) cannot be encoded: no link rather than a crash.
    return undefined;
  }
  if (provider === 'OPENSTREETMAP') return `${hosts.osmSearchUrl}?query=${destination}`;
  return `${hosts.googleMapsUrl}?api=1&destination=${destination}`;
}
