import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PersistGate } from 'redux-persist/integration/react';

import { StoreProvider, useAppSelector } from '@/store/hooks';
import { memoryStorage } from '@/test/memoryStorage';
import { recordingNavigator } from '@/test/navigator';
import { driverToken } from '@/test/tokens';

import { makeStore } from './store';

const KEY = 'persist:loginState';
const loggedIn = JSON.stringify({
  isLoggedIn: 'true',
  accessToken: JSON.stringify(driverToken()),
  storedUsername: '"taixe"',
  _persist: '{"version":-1,"rehydrated":true}',
});

/** The app behind the gate, over storage whose read answers when told to (or fails). */
function renderGated(persistTimeout: number, read?: () => Promise<string | null>) {
  const storage = memoryStorage({ [KEY]: loggedIn });
  let answer!: () => void;
  const getItem =
    read ??
    ((key: string) =>
      new Promise<string | null>((resolve) => (answer = () => resolve(storage.items.get(key)!))));
  const { store, persistor } = makeStore({
    storage: { ...storage, getItem },
    persistTimeout,
    callApi: () => Promise.reject(new Error('no backend in this test')),
    navigation: recordingNavigator(),
  });
  const drawn: string[] = [];
  function Session() {
    const text = useAppSelector((s) =>
      s.loginState.isLoggedIn ? 'đã đăng nhập' : 'chưa đăng nhập',
    );
    drawn.push(text);
    return <Text>{text}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <Session />
      </PersistGate>
    </StoreProvider>,
  );
  return { drawn, answer: () => act(answer) };
}

it('draws nothing until the stored session is read, then the app with it', async () => {
  const { drawn, answer } = renderGated(0);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.toJSON()).toBeNull();
  await answer();
  expect(await screen.findByText('đã đăng nhập')).toBeTruthy();
  expect(drawn).toEqual(['đã đăng nhập']); // never logged out for a moment
});

it.each`
  how                 | read
  ${'fails'}          | ${() => Promise.reject(new Error('keychain locked'))}
  ${'takes too long'} | ${() => new Promise(() => {})}
`('draws the app logged out when the read $how', async ({ read }) => {
  renderGated(50, read);
  expect(screen.toJSON()).toBeNull();
  expect(await screen.findByText('chưa đăng nhập')).toBeTruthy();
});
