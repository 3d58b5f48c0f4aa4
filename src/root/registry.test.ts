/*
 * Holds the route table to its group order, its options and the tab titles drawn from it. The type
 * checker does the first part, by refusing a table that lacks the splash; the cases then read
 * `ROOT_ROUTES` through `routesOf` and `documentTitle`.
 */
import { LOGIN_SCREEN, SPLASH_SCREEN } from '@/navigation';

import { documentTitle } from './documentTitle';
import { ROOT_ROUTES, routesOf, type RouteTable } from './registry';

// A route left out of the table is a type error, so this file would not compile without it.
const { [SPLASH_SCREEN]: _splash, ...withoutSplash } = ROOT_ROUTES;
// @ts-expect-error the splash is missing
const incomplete: RouteTable = withoutSplash;

describe('the route table', () => {
  it('registers each group of the root stack in its order', () => {
    expect(incomplete).not.toHaveProperty(SPLASH_SCREEN);
    // `routesOf` filters the table's keys as they stand, so moving an entry within its group in
    // `ROOT_ROUTES` fails here.
    expect(routesOf('screen')).toEqual([
      'SIDE_MENU',
      'LOGIN_SCREEN',
      'TRIP_DETAILS_SCREEN',
      'TRIP_SCREEN',
      'SPLASH_SCREEN',
    ]);
    expect(routesOf('dialog')).toEqual([
      'RATING_MODAL',
      'MODAL_END_TRIP',
      'MODAL_START_TRIP',
      'MODAL_REJECT_TRIP',
      'MODAL_FILTER_BY_DATE',
      'MODAL_ROUTING',
      'MODAL_EDIT_TRIP',
      'MODAL_CHANGE_PASSWORD',
    ]);
    expect(ROOT_ROUTES[LOGIN_SCREEN].options).toEqual({ headerShown: false });
    expect(ROOT_ROUTES.MODAL_ROUTING.options).toMatchObject({ presentation: 'transparentModal' });
  });

  // HOME_SCREEN is found only in the drawer's titles. Every object inherits `constructor`, so its
  // row passes only because the lookup takes own keys.
  it.each`
    route              | title
    ${LOGIN_SCREEN}    | ${'Đăng nhập – Corvanta'}
    ${'HOME_SCREEN'}   | ${'Trang chủ – Corvanta'}
    ${'MODAL_ROUTING'} | ${'Vui lòng nhập địa chỉ nơi bạn đang muốn tới – Corvanta'}
    ${SPLASH_SCREEN}   | ${'Corvanta'}
    ${'constructor'}   | ${'Corvanta'}
    ${undefined}       | ${'Corvanta'}
  `('titles the tab of $route "$title"', ({ route, title }) => {
    expect(documentTitle(route)).toBe(title);
  });
});
