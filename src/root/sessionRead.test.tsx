// The start while the stored session is read: the splash draws at once (on a first start the
// Keychain may take seconds), and the route after it waits for the read.
import { act, screen } from '@testing-library/react-native';

import { LOGIN_SCREEN, SIDE_MENU, SPLASH_SCREEN } from '@/navigation';
import { memoryStorage } from '@/test/memoryStorage';
import { renderApp, rootRoutes } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

jest.mock('@/platform/bootSplash', () => ({
  hideBootSplash: jest.fn(),
  keepBootSplash: jest.fn(),
}));

const KEY = 'persist:loginState';
const loggedIn = JSON.stringify({
  isLoggedIn: 'true',
  accessToken: JSON.stringify(driverToken()),
  storedUsername: '"taixe"',
  _persist: '{"version":-1,"rehydrated":true}',
});
const noReply = () => new Promise<never>(() => undefined);

/** The app over storage whose read answers when told to, or as `read` says. */
function startWith(persistTimeout: number, read?: () => Promise<string | null>) {
  const storage = memoryStorage({ [KEY]: loggedIn });
  let answer!: () => void;
  const getItem =
    read ??
    ((key: string) =>
      new Promise<string | null>((resolve) => (answer = () => resolve(storage.items.get(key)!))));
  renderApp({ storage: { ...storage, getItem }, persistTimeout, callApi: noReply });
  return { answer: () => act(async () => answer()) };
}

const play = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('the start while the session is read', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the splash at once and leaves for the stored route only once it is read', async () => {
    const { answer } = startWith(0);
    expect(screen.getByLabelText('Corvanta')).toBeTruthy();
    await play(3000); // the animation is over, the read is not
    expect(rootRoutes()).toEqual([SPLASH_SCREEN]);
    await answer();
    expect(rootRoutes()).toEqual([SIDE_MENU]); // never the login for a moment
  });

  it('goes on to the login when the read fails', async () => {
    startWith(2500, () => Promise.reject(new Error('keychain locked')));
    await play(2000);
    expect(rootRoutes()).toEqual([LOGIN_SCREEN]);
  });

  it('waits for a read that takes too long until its limit, then goes on to the login', async () => {
    startWith(2500, () => new Promise(() => {}));
    await play(2000);
    expect(rootRoutes()).toEqual([SPLASH_SCREEN]);
    await play(1000);
    expect(rootRoutes()).toEqual([LOGIN_SCREEN]);
  });
});
