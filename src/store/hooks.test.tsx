/*
 * Mounts small probe components on a real app store and counts their renders, to show that the
 * typed hooks re-render a component only when its selected value changes. Each probe bumps a
 * counter in its body, so every render leaves a trace. The first test dispatches straight to the
 * store and compares the counters with a baseline; the second renders a probe with no provider
 * around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeAppStore } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

import { StoreProvider, useAppDispatch, useAppSelector } from './hooks';
import {
  loginError,
  loginSuccess,
  selectClaims,
  selectErrorMessage,
  storeUsername,
} from './session';

describe('store hooks', () => {
  it('re-render a screen when what it selects changes, and only then', async () => {
    const store = makeAppStore();
    const renders = { message: 0, claims: 0 };

    function Message() {
      renders.message++;
      return <Text>{useAppSelector(selectErrorMessage) || 'none'}</Text>;
    }
    // the claims are a record decoded once per token, as the side menu reads them
    function Claims() {
      renders.claims++;
      return <Text>{`name ${useAppSelector(selectClaims).usrName || '-'}`}</Text>;
    }
    // Filled in while Dispatcher renders, so it can be compared with the store's own dispatch
    // after mounting.
    let dispatch: ReturnType<typeof useAppDispatch> | undefined;
    function Dispatcher() {
      dispatch = useAppDispatch();
      return null;
    }

    render(
      <StoreProvider store={store}>
        <Message />
        <Claims />
        <Dispatcher />
      </StoreProvider>,
    );
    await act(async () => undefined); // the stored session is read and merged
    expect(dispatch).toBe(store.dispatch);
    // A copy, since the probes go on changing `renders` in place. Taken after the session is read,
    // so that renders caused by loading don't count.
    const first = { ...renders };

    act(() => {
      store.dispatch(loginSuccess({ accessToken: driverToken('taixe') }));
    });
    expect(screen.getByText('name taixe')).toBeTruthy();
    expect(renders).toEqual({ message: first.message, claims: first.claims + 1 });

    act(() => {
      store.dispatch(loginError({ errorMessage: 'Sai mật khẩu' }));
      // Neither probe selects the username, so this pair of actions adds one render to Message and
      // none to Claims.
      store.dispatch(storeUsername({ userName: 'lan', shouldRememberUsername: true }));
    });
    expect(screen.getByText('Sai mật khẩu')).toBeTruthy();
    expect(renders).toEqual({ message: first.message + 1, claims: first.claims + 1 });

    // an action that changes nothing renders nothing again
    const settled = { ...renders };
    act(() => {
      store.dispatch({ type: 'NOTHING_HANDLES_THIS' });
    });
    expect(renders).toEqual(settled);
  });

  it('refuse to read without a provider', () => {
    function Lone() {
      useAppSelector(selectErrorMessage);
      return null;
    }
    // React also logs an error thrown while rendering; the mock keeps that expected noise out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lone />)).toThrow(/Provider/);
  });
});
