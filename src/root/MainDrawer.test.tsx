import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { appNavigationRef, SIDE_MENU } from '@/navigation';
import { renderApp } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

import { MainDrawer } from './MainDrawer';

// The phone asks the newest back handler first, and stops at the first that handles it.
const handlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  handlers.splice(0);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const pressBack = () => act(() => void [...handlers].reverse().some((handler) => handler()));

const drawerStatus = () => {
  const drawer = appNavigationRef.getRootState()?.routes[0].state;
  return getDrawerStatusFromState(drawer as DrawerNavigationState<ParamListBase>);
};

describe('the hardware back button in the drawer', () => {
  it('does nothing with the menu closed or open', async () => {
    renderApp({
      token: driverToken(),
      callApi: () => new Promise(() => undefined),
      screens: [[SIDE_MENU, MainDrawer]],
    });
    await screen.findByTestId('side-menu');
    expect(drawerStatus()).toBe('closed');
    pressBack();
    expect(drawerStatus()).toBe('closed');

    fireEvent.press(screen.getByTestId('menu'));
    expect(drawerStatus()).toBe('open');
    pressBack();
    pressBack();
    expect(drawerStatus()).toBe('open');
    expect(appNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([SIDE_MENU]);
  });
});
