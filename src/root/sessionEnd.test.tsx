/**
 * @jest-environment node
 */
// A session that ends over a screen opened from the drawer: the stack keeps nothing of it, so
// the back key leads to no drawer of nobody, and the next login opens one drawer.
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  appNavigationRef,
  LOGIN_SCREEN,
  MODAL_CHANGE_PASSWORD,
  SIDE_MENU,
  TRIP_DETAILS_SCREEN,
  TRIP_SCREEN,
} from '@/navigation';
import { ChangePasswordScreen } from '@/screens/ChangePassword/ChangePasswordScreen';
import { LoginScreen } from '@/screens/Login/LoginScreen';
import { TripDetailsScreen } from '@/screens/TripDetails/TripDetailsScreen';
import { TripListScreen } from '@/screens/TripList/TripListScreen';
import { login, logout } from '@/store/session/actions';
import { testCallApi, startTestServer, type TestServer } from '@/test/httpServer';
import { renderApp, rootRoutes } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

import { MainDrawer } from './MainDrawer';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use an imported name.
jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The backend: the login works, today has no trip, and `refused` answers 401. */
function backend(refused: string) {
  server.respond((req) => {
    // The refusal is tested first, so the path a row names gets the 401 whatever the later lines
    // would answer.
    if (req.path === refused) return { status: 401 };
    if (req.path === 'User/login') return { body: { data: { token: driverToken() } } };
    return { body: [] };
  });
}

/**
 * The app starts with a token, so the drawer opens first. The screens are passed directly and not
 * through `laterScreen`, so none of them waits for a chunk.
 */
function renderDriver() {
  return renderApp({
    token: driverToken(),
    callApi: testCallApi(server.baseURL),
    screens: [
      [SIDE_MENU, MainDrawer],
      [LOGIN_SCREEN, LoginScreen],
      [TRIP_SCREEN, TripListScreen],
      [TRIP_DETAILS_SCREEN, TripDetailsScreen],
      [MODAL_CHANGE_PASSWORD, ChangePasswordScreen],
    ],
  });
}

describe('a session that ends above the drawer', () => {
  it.each`
    over                       | open                                                               | refused
    ${'the trip details'}      | ${() => appNavigationRef.navigate(TRIP_DETAILS_SCREEN, { id: 5 })} | ${'Lotrinh/GetLoTrinh'}
    ${'the trip list'}         | ${() => appNavigationRef.navigate(TRIP_SCREEN)}                    | ${'Lotrinh/GetLoTrinhListView'}
    ${'the list, by a logout'} | ${() => appNavigationRef.navigate(TRIP_SCREEN)}                    | ${''}
  `(
    'leaves the login alone on the stack when it ends over $over, and a login opens one drawer',
    async ({ open, refused }: { open: () => void; refused: string }) => {
      backend(refused);
      const { store } = renderDriver();
      // The drawer has to be on the stack before `open` navigates, or the case would not test a
      // screen above it.
      await screen.findByTestId('side-menu');
      act(open);
      // Two routes are the drawer and the screen over it. Without this wait a logout could run
      // before the screen is there, and the session would end over the drawer alone.
      await waitFor(() => expect(rootRoutes()).toHaveLength(2));
      // Only a row with no refused path logs out here; in the others the 401 alone has to end the
      // session.
      if (!refused) act(() => void store.dispatch(logout()));
      // The whole list is compared, so a drawer left under the login fails the case even though
      // the login is what shows.
      await waitFor(() => expect(rootRoutes()).toEqual([LOGIN_SCREEN]));

      act(() => void store.dispatch(login({ userName: 'taixe', password: 'taixe123' })));
      // The login route must be gone too, replaced by the drawer rather than covered by it.
      await waitFor(() => expect(rootRoutes()).toEqual([SIDE_MENU]));
      // Each drawer drawn would greet the user once, so a second greeting would mean a second
      // drawer.
      expect(await screen.findAllByText(/^Xin chào,/)).toHaveLength(1);
    },
  );
});
