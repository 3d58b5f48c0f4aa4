import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeAppStore } from '@/test/renderApp';

import { StoreProvider, useAppDispatch, useAppSelector } from './hooks';
import type { RootState } from './rootReducer';
import { loginError, selectErrorMessage, storeUsername } from './session';

describe('store hooks', () => {
  it('re-render a screen when what it selects changes, and only then', async () => {
    const store = makeAppStore();
    const renders = { message: 0, built: 0 };
    // builds a new object at every call, as an inline selector may
    const selectBuilt = (state: RootState) => ({ name: state.loginState.storedUsername });

    function Message() {
      renders.message++;
      return <Text>{useAppSelector(selectErrorMessage) || 'none'}</Text>;
    }
    function Built() {
      renders.built++;
      return <Text>{`name ${useAppSelector(selectBuilt).name ?? '-'}`}</Text>;
    }
    let dispatch: ReturnType<typeof useAppDispatch> | undefined;
    function Dispatcher() {
      dispatch = useAppDispatch();
      return null;
    }

    render(
      <StoreProvider store={store}>
        <Message />
        <Built />
        <Dispatcher />
      </StoreProvider>,
    );
    await act(async () => undefined); // the stored session is read and merged
    expect(dispatch).toBe(store.dispatch);
    const first = { ...renders };

    act(() => {
      store.dispatch(storeUsername({ userName: 'taixe', shouldRememberUsername: true }));
    });
    expect(screen.getByText('name taixe')).toBeTruthy();
    expect(renders.message).toBe(first.message); // its text did not change

    act(() => {
      store.dispatch(loginError({ errorMessage: 'Sai mật khẩu' }));
    });
    expect(screen.getByText('Sai mật khẩu')).toBeTruthy();
    expect(renders.message).toBe(first.message + 1);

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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lone />)).toThrow('StoreProvider');
  });
});
