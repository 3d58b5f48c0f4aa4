// One contract for the HTTP client over each transport it meets: XMLHttpRequest, as phones and
// browsers send, and Node's http. The client tests of each run these cases over a real socket.
import { startTestServer, type TestServer } from '@/test/httpServer';

import { withBearer } from './bearer';
import type { ApiClientOptions } from './client';
import { ApiError, failureKind, isTransientFailure } from './errors';
import {
  approveTrip,
  checkInRoute,
  feedBack,
  getTripApprove,
  getTripDetail,
  getTripToday,
  logInRequest,
} from './requests';
import type { CallApi } from './types';

export function describeCallApi(name: string, createCallApi: (o: ApiClientOptions) => CallApi) {
  describe(`callApi of ${name}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());
    beforeEach(() => server.requests.splice(0));
    const callApi = () => createCallApi({ baseURL: server.baseURL });
    it.each`
      status | raw                   | data
      ${200} | ${'{"data":{"a":1}}'} | ${{ data: { a: 1 } }}
      ${200} | ${'[]'}               | ${[]}
      ${201} | ${'true'}             | ${true}
      ${200} | ${'plain words'}      | ${'plain words'}
      ${200} | ${''}                 | ${''}
    `('answers $status with body $raw as $data', async ({ status, raw, data }) => {
      server.respond(() => ({ status, raw }));
      await expect(callApi()(getTripApprove())).resolves.toEqual({ status, data });
    });

    it.each`
      status | raw                      | data                    | transient | kind
      ${400} | ${'{"error":"bad"}'}     | ${{ error: 'bad' }}     | ${false}  | ${'refused'}
      ${401} | ${''}                    | ${''}                   | ${false}  | ${'unauthorized'}
      ${408} | ${''}                    | ${''}                   | ${true}   | ${'later'}
      ${409} | ${'{"error":"running"}'} | ${{ error: 'running' }} | ${false}  | ${'refused'}
      ${429} | ${'{"error":"wait"}'}    | ${{ error: 'wait' }}    | ${true}   | ${'later'}
      ${500} | ${'oops'}                | ${'oops'}               | ${true}   | ${'server'}
      ${503} | ${'{"error":"later"}'}   | ${{ error: 'later' }}   | ${true}   | ${'server'}
    `(
      'fails on status $status with the status and body',
      async ({ status, raw, data, transient, kind }) => {
        server.respond(() => ({ status, raw }));
        const failure = await callApi()(getTripApprove()).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ApiError);
        expect(failure).toMatchObject({ kind: 'http', status, data });
        expect(isTransientFailure(failure)).toBe(transient);
        expect(failureKind(failure)).toBe(kind);
      },
    );

    it.each`
      retryAfter                         | retryAfterMs
      ${'5'}                             | ${5000}
      ${'300'}                           | ${300_000}
      ${'Thu, 01 Jan 1970 00:00:00 GMT'} | ${0}
      ${'soon'}                          | ${undefined}
      ${undefined}                       | ${undefined}
    `('reads Retry-After $retryAfter as $retryAfterMs ms', async ({ retryAfter, retryAfterMs }) => {
      const headers: Record<string, string> = retryAfter ? { 'Retry-After': retryAfter } : {};
      server.respond(() => ({ status: 429, body: { error: 'later' }, headers }));
      const failure = await callApi()(logInRequest({ userName: 'a', password: 'b' })).catch(
        (e: unknown) => e,
      );
      expect(failure).toMatchObject({ kind: 'http', status: 429, retryAfterMs });
    });

    it('sends method, path, JSON body in order and the default header', async () => {
      server.respond(() => ({ body: { data: { token: 't' } } }));
      await callApi()(logInRequest({ userName: 'an', password: ' p w ' }));
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.path).toBe('User/login');
      expect(req.text).toBe('{"password":" p w ","userName":"an"}');
      expect(req.headers['content-type']).toMatch(/^application\/json/);
      expect(req.headers.authorization).toBeUndefined();
    });

    it('appends params to a url that has its own query', async () => {
      server.respond(() => ({ body: [] }));
      await callApi()({ ...getTripDetail({ id: 15 }), params: { x: 'a b&c' } });
      expect(server.requests[0].query).toEqual({ lotrinhId: '15', x: 'a b&c' });
    });

    it('keeps the query of a url that holds a fragment mark', async () => {
      server.respond(() => ({ body: [] }));
      await callApi()({ url: 'Lotrinh/GetLoTrinhListView#top', method: 'get', params: { a: '1' } });
      expect(server.requests[0].path).toBe('Lotrinh/GetLoTrinhListView');
      expect(server.requests[0].query).toEqual({ a: '1' });
    });

    it('sends no Accept header of its own', async () => {
      server.respond(() => ({ body: true }));
      await callApi()(logInRequest({ userName: 'a', password: 'b' }));
      // only the transport's own default, if it has one
      expect(server.requests[0].headers.accept ?? '*/*').toBe('*/*');
    });

    it('writes the date filter into the query alike', async () => {
      server.respond(() => ({ body: [] }));
      const params = { startDate: '2021-10-29T17:00:00.000Z', endDate: '2021-10-30T16:59:59.999Z' };
      await callApi()({ ...getTripApprove(), params });
      expect(server.requests[0].query).toEqual(params);
    });

    it('fails on a network failure', async () => {
      const closed = await startTestServer();
      await closed.close();
      const call = createCallApi({ baseURL: closed.baseURL });
      const failure = await call(getTripApprove()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ kind: 'network', status: undefined });
      expect(isTransientFailure(failure)).toBe(true);
    });

    it('fails when the reply is slower than the time-out, and does not retry', async () => {
      server.respond(() => ({ body: [], delayMs: 400 }));
      const call = createCallApi({ baseURL: server.baseURL, timeout: 100 });
      const failure = await call(getTripApprove()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ kind: 'timeout', status: undefined });
      expect(isTransientFailure(failure)).toBe(true);
      await new Promise((r) => setTimeout(r, 450));
      expect(server.requests).toHaveLength(1);
    });

    it.each`
      token        | authorization
      ${'abc.d.e'} | ${'Bearer abc.d.e'}
      ${''}        | ${undefined}
      ${undefined} | ${undefined}
    `('with token $token sends Authorization $authorization', async ({ token, authorization }) => {
      server.respond(() => ({ body: [] }));
      await callApi()(withBearer(getTripApprove(), token));
      expect(server.requests[0].headers.authorization).toBe(authorization);
    });

    it.each([
      ['GET Lotrinh/today', getTripToday()],
      ['GET Lotrinh/GetLoTrinhListView', getTripApprove()],
      ['GET Lotrinh/GetLoTrinh', getTripDetail({ id: 15 })],
      ['POST Lotrinh/DanhGia', feedBack({ id: 15, diemDanhGia: 4 })],
      ['POST Lotrinh/Checkin', checkInRoute({ location: '10.7769,106.7009', checkinTime: 'x' })],
      ['POST Lotrinh/Confirm', approveTrip({ id: 3, status: 2, note: '' })],
    ])('sends Content-Type application/json on %s, body or none', async (_, request) => {
      server.respond(() => ({ body: [] }));
      await callApi()(withBearer(request, 'tok'));
      const [sent] = server.requests;
      expect(sent.headers['content-type']).toBe('application/json');
      expect(sent.headers.authorization).toBe('Bearer tok');
    });
  });
}
