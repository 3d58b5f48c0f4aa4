/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { followAppLink, RATING_MODAL, SIDE_MENU } from '@/navigation';
import { testCallApi, startTestServer, type TestServer } from '@/test/httpServer';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { settle } from '@/test/store';
import { driverToken } from '@/test/tokens';

import { RatingScreen } from './RatingScreen';

// stands in for the drawer, which links open over
const Home = () => <Text>home</Text>;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer(() => ({ body: true }));
});
afterEach(() => server.close());

async function openRating(link = 'corvanta://rating/7') {
  const token = driverToken();
  renderApp({
    token,
    callApi: testCallApi(server.baseURL),
    screens: [
      [SIDE_MENU, Home],
      [RATING_MODAL, RatingScreen],
    ],
  });
  await screen.findByText('home');
  act(() => void followAppLink(link));
  await screen.findByText('Vui lòng đánh giá chất lượng phục vụ của tài xế');
  return token;
}

const ratings = () => server.requests.filter((r) => r.path === 'Lotrinh/DanhGia');
const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('rating dialog', () => {
  it('sends the chosen stars for the trip and closes', async () => {
    const token = await openRating();
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(submit());

    fireEvent.press(screen.getByLabelText('3 sao'));
    expect(screen.getByText('Okay')).toBeTruthy();
    expect(submit().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(submit());

    expect(rootRoutes()).toEqual([SIDE_MENU]);
    await settle(300);
    await waitFor(() => expect(ratings()).toHaveLength(1));
    const [rating] = ratings();
    expect(rating.method).toBe('POST');
    expect(rating.url).toBe('/taxiapi/api/Lotrinh/DanhGia?id=7&diem=3');
    expect(rating.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a tap on the veil closes it and sends nothing', async () => {
    await openRating();
    fireEvent.press(screen.getByLabelText('4 sao'));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    await settle(100);
    expect(ratings()).toHaveLength(0);
  });

  it('survives a failed rating request', async () => {
    server.respond(() => ({ status: 500, body: { error: 'down' } }));
    await openRating('corvanta://rating/8');
    fireEvent.press(screen.getByLabelText('5 sao'));
    fireEvent.press(submit());
    await waitFor(() => expect(ratings()).toHaveLength(1));
    await settle(50);
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
