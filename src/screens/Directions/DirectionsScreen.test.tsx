import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigationRef, MODAL_ROUTING, SIDE_MENU } from '@/navigation';
import { canOpenUrl, openUrl } from '@/platform/urlOpener';
import { fakeLocation } from '@/test/fakeLocation';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { driverToken } from '@/test/tokens';

import { MAPS } from './directions';
import { DirectionsScreen } from './DirectionsScreen';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/urlOpener', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));

const Home = () => <Text>home</Text>;

beforeEach(() => {
  fakeLocation.reset();
  jest.mocked(openUrl).mockClear();
  jest.mocked(canOpenUrl).mockClear();
});

async function openDialog() {
  act(() => appNavigationRef.navigate(MODAL_ROUTING));
  return screen.findByPlaceholderText('Địa chỉ cần đến');
}

function renderHome() {
  renderApp({
    token: driverToken(),
    callApi: () => new Promise(() => undefined),
    screens: [
      [SIDE_MENU, Home],
      [MODAL_ROUTING, DirectionsScreen],
    ],
  });
  return screen.findByText('home');
}

describe('directions dialog', () => {
  it('closes first, then opens the maps link to the typed address', async () => {
    await renderHome();
    fakeLocation.answerWith('hold');
    const field = await openDialog();
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByText('Vui lòng nhập địa chỉ nơi bạn đang muốn tới')).toBeTruthy();
    fireEvent.changeText(field, '1 Lê Duẩn & Co #2');
    fireEvent.press(screen.getByText('Chỉ đường'));

    // gone while the position is still awaited
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    expect(openUrl).not.toHaveBeenCalled();
    await act(async () => fakeLocation.release({ latitude: 10.7769, longitude: 106.7009 }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    expect(openUrl).toHaveBeenCalledWith(
      `${MAPS.ROUTING_OPTIONS.googleMapsApp}&saddr=10.7769,106.7009` +
        '&daddr=1%20L%C3%AA%20Du%E1%BA%A9n%20%26%20Co%20%232',
    );
  });

  it('a tap on the veil closes it and opens nothing; the next opening starts empty', async () => {
    await renderHome();
    fireEvent.changeText(await openDialog(), 'Chợ Lớn');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    expect(fakeLocation.module.getCurrentLocation).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect((await openDialog()).props.value).toBe('');
  });
});
