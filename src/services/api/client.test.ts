/**
 * @jest-environment node
 */
import { startTestServer, type TestServer } from '@/test/httpServer';

import { withBearer } from './bearer';
import { createCallApi, REQUEST_TIMEOUT_MS } from './client';
import { getTripApprove, getTripDetail, logInRequest } from './requests';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

const callApi = () => createCallApi({ baseURL: server.baseURL, adapter: 'http' });

describe('callApi', () => {
  it('keeps the 20 s time-out of the app', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20000);
  });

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

  it.each([401, 403, 404, 500])('fails on status %i', async (status) => {
    server.respond(() => ({ status, body: { error: 'no' } }));
    await expect(callApi()(getTripApprove())).rejects.toThrow();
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

  it('fails on a network failure', async () => {
    const closed = await startTestServer();
    await closed.close();
    const call = createCallApi({ baseURL: closed.baseURL, adapter: 'http' });
    await expect(call(getTripApprove())).rejects.toThrow();
  });

  it('fails when the reply is slower than the time-out, and does not retry', async () => {
    server.respond(() => ({ body: [], delayMs: 400 }));
    const call = createCallApi({ baseURL: server.baseURL, timeout: 100, adapter: 'http' });
    await expect(call(getTripApprove())).rejects.toThrow(/timeout/i);
    await new Promise((r) => setTimeout(r, 450));
    expect(server.requests).toHaveLength(1);
  });
});

describe('the bearer rule over the wire', () => {
  it.each`
    token        | authorization
    ${'abc.d.e'} | ${'Bearer abc.d.e'}
    ${''}        | ${undefined}
    ${undefined} | ${undefined}
  `('token $token sends Authorization $authorization', async ({ token, authorization }) => {
    server.respond(() => ({ body: [] }));
    await callApi()(withBearer(getTripApprove(), token));
    expect(server.requests[0].headers.authorization).toBe(authorization);
  });

  it('lets a header already in the descriptor win over the bearer value', () => {
    const request = { ...getTripApprove(), headers: { Authorization: 'Basic x', 'X-A': '1' } };
    expect(withBearer(request, 'tok').headers).toEqual({ Authorization: 'Basic x', 'X-A': '1' });
  });
});
