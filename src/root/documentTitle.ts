// The browser tab's title: the screen the user is on, in the app's own words, then the app's
// name. The words stand with each route in the registry.
import { DRAWER_TITLES, ROOT_ROUTES } from './registry';

export const APP_NAME = 'Corvanta';

const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/** The title for the focused route, by its name; an unknown route gives the name alone. */
export function documentTitle(routeName: string | undefined): string {
  let title: string | undefined;
  if (routeName !== undefined && has(ROOT_ROUTES, routeName)) {
    title = ROOT_ROUTES[routeName as keyof typeof ROOT_ROUTES].title;
  } else if (routeName !== undefined && has(DRAWER_TITLES, routeName)) {
    title = DRAWER_TITLES[routeName as keyof typeof DRAWER_TITLES];
  }
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}
