// Directions through the phone's maps app: which link the phone can open, completed with the
// start point and the destination. The app draws no map and computes no route itself.
import { Platform } from 'react-native';

import { APPLE_MAPS_HOST, GOOGLE_MAPS_HOST } from '@/config';
import { formatPosition, percentEncode, type Coordinates } from '@/domain';
import { getCurrentLocation } from '@/platform/location';
import { canOpenUrl, openUrl } from '@/platform/urlOpener';

export interface MapsConstants {
  /** Probe only: is there an app for the default maps link. */
  DEFAULT_MAP: string;
  /** Beginnings of directions links; each ends in "?". */
  ROUTING_OPTIONS: { googleMapsApp: string; appleMapsApp?: string };
  /** Probe only: Apple's maps app. */
  APP_IDS: { maps: string };
}

export interface MapsHosts {
  googleMaps: string;
  appleMaps: string;
}

/**
 * The maps constants of a platform. The web target takes Android's: its one directions link
 * is the Google Maps web site, which the browser opens in a new tab.
 */
export function mapsConstantsFor(
  os: typeof Platform.OS,
  hosts: MapsHosts = { googleMaps: GOOGLE_MAPS_HOST, appleMaps: APPLE_MAPS_HOST },
): MapsConstants {
  if (os === 'ios') {
    return {
      DEFAULT_MAP: 'comgooglemaps://?q=',
      ROUTING_OPTIONS: {
        googleMapsApp: 'comgooglemaps://?',
        appleMapsApp: `http://${hosts.appleMaps}/?`,
      },
      APP_IDS: { maps: 'maps:0,0?q=' },
    };
  }
  return {
    DEFAULT_MAP: 'geo:0,0?q=',
    ROUTING_OPTIONS: { googleMapsApp: `http://${hosts.googleMaps}/maps?` },
    APP_IDS: { maps: 'maps:0,0?q=' },
  };
}

/** Settled once, for the platform the app runs on. */
export const MAPS: Readonly<MapsConstants> = Object.freeze(mapsConstantsFor(Platform.OS));

/** What follows a link's "?": the start point and the destination as typed, encoded. */
export const directionsQuery = (start: Coordinates, destination: string) =>
  `&saddr=${formatPosition(start)}&daddr=${percentEncode(destination)}`;

export interface DirectionsServices {
  getCurrentLocation: () => Promise<Coordinates>;
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<void>;
  maps: MapsConstants;
}

const phone: DirectionsServices = { getCurrentLocation, canOpenUrl, openUrl, maps: MAPS };

/**
 * Takes the position, then opens the first link the phone can handle: the Google Maps app's
 * (or on Android and the web, the Google Maps web link), else Apple's maps web link when the
 * maps app answers, else the Google Maps link all the same. Each probe waits for the last.
 */
export async function openDirections(
  destination: string,
  services: DirectionsServices = phone,
): Promise<void> {
  const start = await services.getCurrentLocation();
  const query = directionsQuery(start, destination);
  const { DEFAULT_MAP, ROUTING_OPTIONS, APP_IDS } = services.maps;
  if (await services.canOpenUrl(DEFAULT_MAP)) {
    return services.openUrl(ROUTING_OPTIONS.googleMapsApp + query);
  }
  if (ROUTING_OPTIONS.appleMapsApp !== undefined && (await services.canOpenUrl(APP_IDS.maps))) {
    return services.openUrl(ROUTING_OPTIONS.appleMapsApp + query);
  }
  return services.openUrl(ROUTING_OPTIONS.googleMapsApp + query);
}

/**
 * Starts the hand-over and returns at once. A position that does not come, or a link that
 * will not open, ends it without a word: the dialog has closed already.
 */
export function showRouting(
  { destination }: { destination: string },
  services: DirectionsServices = phone,
): void {
  openDirections(destination, services).catch(() => undefined);
}
