// A link of the app at start-up and while it runs, with the whole root stack.
import { act, screen } from '@testing-library/react-native';

import {
  appNavigationRef,
  followAppLink,
  LOGIN_SCREEN,
  RATING_MODAL,
  SIDE_MENU,
  takePendingAppLink,
} from '@/navigation';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

jest.mock('@/platform/bootSplash', () => ({
  hideBootSplash: jest.fn(),
  keepBootSplash: jest.fn(),
}));

const noReply = () => new Promise<never>(() => undefined);
// the stored session is read while the splash plays; its route waits for the read
const pastTheSplash = () => act(async () => void jest.advanceTimersByTime(2000));
const ratingParams = () => appNavigationRef.getRootState()?.routes[1]?.params;

describe('the rating link', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    takePendingAppLink();
    jest.useRealTimers();
  });

  it('that starts the app opens the rating over the home once the splash has gone', async () => {
    expect(followAppLink('corvanta://rating/7')).toBe(true);
    renderApp({ token: driverToken(), callApi: noReply });
    expect(screen.getByLabelText('Corvanta')).toBeTruthy(); // the splash still comes first
    expect(rootRoutes()).not.toContain(RATING_MODAL);

    await pastTheSplash();
    expect(rootRoutes()).toEqual([SIDE_MENU, RATING_MODAL]);
    expect(ratingParams()).toEqual({ id: 7 });
    expect(screen.getByText('Vui lòng đánh giá chất lượng phục vụ của tài xế')).toBeTruthy();
  });

  it('that arrives during the splash is kept for it', async () => {
    renderApp({ token: driverToken(), callApi: noReply });
    act(() => void followAppLink('corvanta://rating/8'));
    await pastTheSplash();
    expect(rootRoutes()).toEqual([SIDE_MENU, RATING_MODAL]);
    expect(ratingParams()).toEqual({ id: 8 });
  });

  it('while logged out leads to the login screen and is dropped', async () => {
    followAppLink('corvanta://rating/7');
    renderApp({ callApi: noReply });
    await pastTheSplash();
    expect(rootRoutes()).toEqual([LOGIN_SCREEN]);
    expect(takePendingAppLink()).toBeUndefined();

    // on the login screen a link does nothing either
    act(() => void followAppLink('corvanta://rating/7'));
    expect(rootRoutes()).toEqual([LOGIN_SCREEN]);
    expect(takePendingAppLink()).toBeUndefined();
  });

  it('that reaches the running app opens the rating over the drawer', async () => {
    renderApp({ token: driverToken(), callApi: noReply });
    await pastTheSplash();
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    act(() => void followAppLink('corvanta://rating/9'));
    expect(rootRoutes()).toEqual([SIDE_MENU, RATING_MODAL]);
    expect(ratingParams()).toEqual({ id: 9 });
  });

  it('a start without a link, or with a link that is not the app’s, goes to the drawer alone', async () => {
    expect(followAppLink('corvanta://trips/7')).toBe(false);
    renderApp({ token: driverToken(), callApi: noReply });
    await pastTheSplash();
    expect(rootRoutes()).toEqual([SIDE_MENU]);
  });
});
