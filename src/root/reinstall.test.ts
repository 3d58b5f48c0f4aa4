/**
 * @jest-environment node
 */
import { forgetEarlierInstall, type InstallMarker } from '@/platform/secureStorage';
import { memoryStorage } from '@/test/memoryStorage';
import { recordingNavigator } from '@/test/navigator';
import { driverToken } from '@/test/tokens';
import { waitUntil } from '@/test/wait';

import { makeStore } from './store';

// What the Keychain still holds after the app was deleted: a driver's session.
const token = driverToken();
/**
 * The record is JSON inside JSON: each field is a string of its own, so the token is stringified
 * once for its field and again with the whole record.
 */
const leftBehind = () =>
  memoryStorage({
    'persist:loginState': JSON.stringify({
      isLoggedIn: 'true',
      accessToken: JSON.stringify(token),
      storedUsername: '"taixe"',
      _persist: '{"version":-1,"rehydrated":true}',
    }),
  });

/**
 * `installed` false plays the first start after an install, true a later one. The marker's `set`
 * does nothing, and each call fills a fresh keychain, so no start affects another.
 */
async function startApp(installed: boolean) {
  const keychain = leftBehind();
  const marker: InstallMarker = { isSet: () => installed, set: () => {} };
  const { store, persistor } = makeStore({
    storage: forgetEarlierInstall(keychain, marker),
    persistTimeout: 0,
    callApi: () => Promise.reject(new Error('no backend in this test')),
    navigation: recordingNavigator(),
  });
  // Before the read is over the state is still the initial, logged-out one, and the first test
  // could pass without proving anything.
  await waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));
  return { session: store.getState().loginState, keychain };
}

it('the first start after an install opens logged out and clears the session left behind', async () => {
  const { session, keychain } = await startApp(false);
  expect(session).toMatchObject({ isLoggedIn: false, accessToken: undefined, storedUsername: '' });
  // Passes whether the record was removed or written again without the token.
  expect(keychain.items.get('persist:loginState') ?? '').not.toContain(token);
});

it('a later start keeps the stored session', async () => {
  const { session } = await startApp(true);
  expect(session).toMatchObject({ isLoggedIn: true, accessToken: token, storedUsername: 'taixe' });
});
