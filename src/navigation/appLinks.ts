// The app's links: corvanta://rating/<id> (and on the web, <origin>/rating/<id>) asks a
// logged-in user to rate that trip. A start by a link still goes through the splash screen,
// which honours the link when it leaves; only then is it known whether anyone is logged in.
import { webLinkPrefix } from '@/platform/appLinks';

import { appNavigationRef } from './navigationService';
import { RATING_MODAL, SIDE_MENU, SPLASH_SCREEN } from './routes';

export const APP_SCHEME = 'corvanta';

export interface AppLink {
  name: typeof RATING_MODAL;
  params: { id: number };
}

/** The beginnings that a link of this app may have, on the platform it runs on. */
export function appLinkPrefixes(): string[] {
  const web = webLinkPrefix();
  return web ? [`${APP_SCHEME}://`, web] : [`${APP_SCHEME}://`];
}

const RATING_PATH = /^\/*rating\/(\d+)\/?$/;

/** Where a link leads, or undefined for a link that is not one of the app's. */
export function parseAppLink(url: string, prefixes: readonly string[]): AppLink | undefined {
  const prefix = prefixes.find((p) => url.toLowerCase().startsWith(p.toLowerCase()));
  if (prefix === undefined) return undefined;
  const path = url.slice(prefix.length).split(/[?#]/)[0];
  const match = RATING_PATH.exec(path);
  if (!match) return undefined;
  const id = Number(match[1]);
  // trip ids start at 1; a longer number than a double holds exactly is nobody's trip
  if (id < 1 || !Number.isSafeInteger(id)) return undefined;
  return { name: RATING_MODAL, params: { id } };
}

let pending: AppLink | undefined;

/** The link that came while the splash screen showed, handed over once. */
export function takePendingAppLink(): AppLink | undefined {
  const link = pending;
  pending = undefined;
  return link;
}

/**
 * Follows a link: held for the splash screen while the app starts; opened over the drawer
 * when someone is logged in; dropped on the login screen. Tells whether it was the app's.
 */
export function followAppLink(url: string, prefixes: readonly string[] = appLinkPrefixes()) {
  const link = parseAppLink(url, prefixes);
  if (!link) return false;
  const bottom = appNavigationRef.isReady()
    ? appNavigationRef.getRootState()?.routes[0]?.name
    : undefined;
  if (bottom === undefined || bottom === SPLASH_SCREEN) pending = link;
  else if (bottom === SIDE_MENU) appNavigationRef.navigate(link.name, link.params);
  return true;
}
