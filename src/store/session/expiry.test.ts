/**
 * @jest-environment node
 */
import type { UnknownAction } from 'redux';

import { LOGIN_SCREEN } from '@/navigation';
import {
  checkStartPoint,
  getTripApprove,
  getTripToday,
  getTripTodaySuccess,
  startWatchGeolocation,
} from '@/store/home/actions';
import { approveTrip } from '@/store/trip/actions';
import { fakeLocation, positionUpdate } from '@/test/fakeLocation';
import { serverForFile } from '@/test/httpServer';
import { makeTestStore, settle, waitFor } from '@/test/store';
import { driverToken, makeToken, saleToken } from '@/test/tokens';

import { login, loginSuccess, SESSION_EXPIRED_MESSAGE, storeUsername } from './actions';
import { LOGIN_REFUSED_MESSAGE } from './loginFailure';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);

const server = serverForFile();
beforeEach(() => fakeLocation.reset());

const running = [{ checkinTime: 'S', address: 'A', id: 17, status: 0 }];

type Store = ReturnType<typeof makeTestStore>;

/** What each request is, from a store that runs a driver's trip (or a sales user's day). */
const requests: Record<
  string,
  { endpoint: string; token: () => string; send: (t: Store) => unknown }
> = {
  'a start check-in': {
    endpoint: 'Lotrinh/Checkin',
    token: () => driverToken(),
    send: (t) => t.dispatch(checkStartPoint()),
  },
  'a kept point': {
    endpoint: 'Lotrinh/Checkin',
    token: () => driverToken(),
    send: async (t) => {
      t.dispatch(getTripTodaySuccess({ listRouting: running }));
      t.dispatch(startWatchGeolocation());
      await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
      fakeLocation.move(positionUpdate(10.8, 106.7));
    },
  },
  "the fetch of today's trip": {
    endpoint: 'Lotrinh/today',
    token: () => driverToken(),
    send: (t) => t.dispatch(getTripToday()),
  },
  'the review list': {
    endpoint: 'Lotrinh/GetLoTrinhListView',
    token: () => saleToken(),
    send: (t) => t.dispatch(getTripApprove()),
  },
  'an approval': {
    endpoint: 'Lotrinh/Confirm',
    token: () => saleToken(),
    send: (t) => t.dispatch(approveTrip({ id: 15 })),
  },
};

describe('a 401 to a request made with the session’s token', () => {
  it.each(Object.keys(requests))(
    '%s: ends the session as a logout does, and the login screen says why',
    async (name) => {
      const { endpoint, token, send } = requests[name];
      server.respond((req) => (req.path === endpoint ? { status: 401 } : { body: [] }));
      const t = makeTestStore(server, { token: token() });
      t.dispatch(storeUsername({ userName: 'taixe', shouldRememberUsername: true }));
      const mark = t.mark();
      await send(t);
      await t.waitForAction('LOG_OUT_SUCCESS', { since: mark });
      const types = t.typesSince(mark);
      expect(types.indexOf('SESSION_EXPIRED')).toBeLessThan(types.indexOf('LOG_OUT_SUCCESS'));
      expect(t.navigation.calls).toEqual([`resetTo ${LOGIN_SCREEN}`]);
      expect(t.store.getState().loginState).toMatchObject({
        isLoggedIn: false,
        accessToken: undefined,
        storedUsername: 'taixe',
        errorMessage: SESSION_EXPIRED_MESSAGE,
      });
      // tracking stops with the session; a kept point stays for the next login
      await settle();
      expect(fakeLocation.active()).toHaveLength(0);
      expect(t.pointStore.rows.size).toBe(name === 'a kept point' ? 1 : 0);
      expect(t.count('SESSION_EXPIRED')).toBe(1);
    },
  );

  it("the login's own 401 is a failed login, not an expired session", async () => {
    server.respond(() => ({ status: 401 }));
    const t = makeTestStore(server, { token: null });
    t.dispatch(login({ userName: 'taixe', password: 'wrong' }));
    await t.waitForAction('LOG_IN_ERROR');
    await settle();
    expect(t.count('SESSION_EXPIRED')).toBe(0);
    expect(t.count('LOG_OUT_SUCCESS')).toBe(0);
    expect(t.store.getState().loginState.errorMessage).toBe(LOGIN_REFUSED_MESSAGE);
  });

  it('a late 401 to the token of an ended session leaves the newer session alone', async () => {
    server.respond(() => ({ status: 401, delayMs: 100 }));
    const t = makeTestStore(server);
    t.dispatch(getTripToday());
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const newer = makeToken({ usrName: 'taixe', type: 'DRIVER', usrId: 1, jti: 'next' });
    t.dispatch(loginSuccess({ accessToken: newer }));
    await settle(200);
    const events: UnknownAction[] = t.actions.filter((a) => a.type === 'SESSION_EXPIRED');
    expect(events).toHaveLength(0);
    expect(t.store.getState().loginState).toMatchObject({ isLoggedIn: true, accessToken: newer });
  });
});
