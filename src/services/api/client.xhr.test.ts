/**
 * @jest-environment jsdom
 */
// Browsers and phones send through XMLHttpRequest, whose adapter treats headers its own way.
import '@/test/jsdomGlobals';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { withBearer } from './bearer';
import { createCallApi } from './client';
import {
  approveTrip,
  checkInRoute,
  feedBack,
  getTripApprove,
  getTripDetail,
  getTripToday,
  logInRequest,
} from './requests';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

describe('callApi through XMLHttpRequest', () => {
  const callApi = () => createCallApi({ baseURL: server.baseURL, adapter: 'xhr' });

  it.each([
    ['GET Lotrinh/today', getTripToday()],
    ['GET Lotrinh/GetLoTrinhListView', getTripApprove()],
    ['GET Lotrinh/GetLoTrinh', getTripDetail({ id: 15 })],
    ['POST Lotrinh/DanhGia', feedBack({ id: 15, diemDanhGia: 4 })],
    ['POST Lotrinh/Checkin', checkInRoute({ location: '10.7769,106.7009', checkinTime: 'x' })],
    ['POST Lotrinh/Confirm', approveTrip({ id: 3, status: 2, note: '' })],
  ])('sends Content-Type application/json on %s, body or none', async (_, request) => {
    await callApi()(withBearer(request, 'tok'));
    const [sent] = server.requests;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok');
  });

  it('adds no Accept header of its own', async () => {
    await callApi()(logInRequest({ userName: 'a', password: 'b' }));
    const [sent] = server.requests;
    expect(sent.headers.accept ?? '*/*').toBe('*/*'); // only the browser's own default, if any
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
  });
});
