// Every decoder against the replies a backend may send with a success status: what its
// worker goes on from, no word at all, or bad data (which every worker treats as a failure).
import { failureKind } from './errors';
import {
  readCheckIn,
  readCorrection,
  readTripCheckins,
  readTripDay,
  readTrackingPoint,
  readTripDetail,
  readTripList,
  readVerdict,
} from './tripReplies';
import type { ApiReply } from './types';
import { readLogin, readPasswordChange } from './userReplies';

const record = { id: 17, status: 1, startTime: 'S', startLocation: 'Bến Thành', endTime: null };
const start = { checkinTime: 'S', address: 'Bến Thành', id: 17, status: 1 };
const ended = [{ ...record, endTime: 'E', endLocation: 'Chợ Lớn' }];
const row = { id: 3, ngay: '2021-10-01', status: 2 };
const BAD = 'bad-data';

type Case = [string, unknown, number, string | undefined, object];

/** Each reply's body, status and ETag, decoded: its value, or the kind of its failure. */
const decodes = (decode: (reply: ApiReply) => unknown, cases: Case[]) =>
  it.each(cases)('%s', (_, data, status, etag, expected) => {
    let outcome: object;
    try {
      outcome = { value: decode({ status, data, ...(etag ? { etag } : {}) }) };
    } catch (error) {
      outcome = { failed: failureKind(error) };
    }
    expect(outcome).toEqual(expected);
  });

describe('readLogin', () => {
  decodes(readLogin, [
    ['a token', { data: { token: 't.k.n' } }, 200, undefined, { value: { token: 't.k.n' } }],
    [
      'a token and a device token',
      { data: { token: 't', deviceToken: 'd' } },
      200,
      undefined,
      { value: { token: 't', deviceToken: 'd' } },
    ],
    [
      'an empty device token',
      { data: { token: 't', deviceToken: '' } },
      200,
      undefined,
      { value: { token: 't' } },
    ],
    ['no data', { data: null }, 200, undefined, { failed: BAD }],
    ['a token that is no text', { data: { token: 5 } }, 200, undefined, { failed: BAD }],
    ['an empty token', { data: { token: '' } }, 200, undefined, { failed: BAD }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
    ['text', 'xin chào', 200, undefined, { failed: BAD }],
  ]);
});

describe('readPasswordChange', () => {
  decodes(readPasswordChange, [
    ['true', true, 200, undefined, { value: undefined }],
    ['an empty list', [], 200, undefined, { value: undefined }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
    ['false', false, 200, undefined, { failed: BAD }],
    ['null', null, 200, undefined, { failed: BAD }],
  ]);
});

describe('readTripDay', () => {
  decodes(readTripDay, [
    ['no trip', [], 200, undefined, { value: [] }],
    ['a running trip', [record], 200, undefined, { value: [start] }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
    ['a record that is not in a list', record, 200, undefined, { failed: BAD }],
    ['a list of numbers', [5], 200, undefined, { failed: BAD }],
  ]);
});

describe('readCheckIn', () => {
  decodes(readCheckIn, [
    ['the trip', [record], 200, undefined, { value: { day: [start] } }],
    ['data that shows no trip', { ok: true }, 200, undefined, { value: {} }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
    ['0', 0, 200, undefined, { failed: BAD }],
  ]);
});

describe('readTrackingPoint', () => {
  decodes(readTrackingPoint, [
    ['the trip', [record], 200, undefined, { value: { day: [start] } }],
    ['an empty body: taken all the same', '', 200, undefined, { value: {} }],
    ['null', null, 200, undefined, { value: {} }],
  ]);
});

describe('readTripList', () => {
  decodes(readTripList, [
    ['no trip', [], 200, undefined, { value: [] }],
    ['rows', [row, { id: 'A7' }], 200, undefined, { value: [row, { id: 'A7' }] }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
    ['a record', { data: [row] }, 200, undefined, { failed: BAD }],
    ['a row of null', [row, null], 200, undefined, { failed: BAD }],
    ['a row without an id', [{ ngay: '2021-10-01', status: 2 }], 200, undefined, { failed: BAD }],
    ['a row with an empty id', [{ ...row, id: '' }], 200, undefined, { failed: BAD }],
  ]);
});

describe('readTripDetail', () => {
  decodes(readTripDetail, [
    [
      'the trip, with its version',
      [record],
      200,
      '"17-1"',
      { value: { timeline: [start], etag: '"17-1"' } },
    ],
    [
      'an ended trip',
      ended,
      200,
      undefined,
      { value: { timeline: [start, expect.objectContaining({ id: '17-end' })] } },
    ],
    ['a status of 201: no word that it is the trip', [record], 201, undefined, { failed: BAD }],
    ['a record that is not in a list', record, 200, undefined, { failed: BAD }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
  ]);
});

describe('readVerdict', () => {
  decodes(readVerdict, [
    ['200', true, 200, undefined, { value: undefined }],
    ['200 without a body', '', 200, undefined, { value: undefined }],
    ['201: no word that it was taken', true, 201, undefined, { failed: BAD }],
    ['204', '', 204, undefined, { failed: BAD }],
  ]);
});

describe('readCorrection', () => {
  decodes(readCorrection, [
    ['true', true, 200, undefined, { value: undefined }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
  ]);
});

describe('readTripCheckins', () => {
  decodes(readTripCheckins, [
    ['none, with their version', [], 200, '"c0"', { value: { checkins: [], etag: '"c0"' } }],
    ['a record', { checkins: [] }, 200, undefined, { failed: BAD }],
    ['an empty body', '', 200, undefined, { failed: BAD }],
  ]);
});
