/**
 * @jest-environment node
 */
import { withBearer } from './bearer';
import { describeCallApi } from './callApiContract';
import { createCallApi, REQUEST_TIMEOUT_MS } from './client';
import { getTripApprove } from './requests';

// the client through Node's http transport
describeCallApi('Node http', (options) => createCallApi({ ...options, adapter: 'http' }));

it('keeps the 20 s time-out of the app', () => {
  expect(REQUEST_TIMEOUT_MS).toBe(20000);
});

it('lets a header already in the descriptor win over the bearer value', () => {
  const request = { ...getTripApprove(), headers: { Authorization: 'Basic x', 'X-A': '1' } };
  expect(withBearer(request, 'tok').headers).toEqual({ Authorization: 'Basic x', 'X-A': '1' });
});
