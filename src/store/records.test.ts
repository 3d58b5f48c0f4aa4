// The records the phone keeps, read back as storage may hand them: written by this release,
// by the one before, damaged, or by something else. (The session's record is read by
// redux-persist; its cases are in ./session/session.test.ts.)
import { readAs, type Schema } from '@/domain/schema';

import {
  ASKED_ONCE,
  DEVICE_TOKENS,
  LEGACY_POINT,
  POINT_ROW,
  RECENT_FIXES,
  RUNNING_TRIP,
} from './records';

/**
 * Holds just the row's required fields and a status; a case that damages one field spreads this
 * row to keep the rest valid.
 */
const start = { id: 17, checkinTime: '2021-10-30T01:00:00', address: 'Bến Thành', status: 0 };
const running = { owner: 'id:1', trip: start, lastPointAt: 5, lastKeptAt: 6, recentFixes: ['a'] };
/**
 * JSON.stringify leaves out a field given as undefined, so trip({ owner: undefined }) stores a
 * text with no owner at all. The spread is shallow: a case that changes the start row must pass
 * the whole row again.
 */
const trip = (fields: object) => JSON.stringify({ ...running, ...fields });
/**
 * With a limit of 32 this makes 35 fixes, 'fix 0' to 'fix 34'. The read must keep the newest 32,
 * from 'fix 3' on, which is fixes.slice(3).
 */
const fixes = Array.from({ length: RECENT_FIXES + 3 }, (_, i) => `fix ${i}`);

const body = { lotrinhId: 17, location: '10.8,106.7', checkinTime: 'T1', distance: 200 };
/**
 * An undefined in bodyFields vanishes when the body is made text, but one in fields stays in the
 * row as a key holding undefined; the schema must treat that as missing too.
 */
const row = (fields: object = {}, bodyFields: object = {}) => ({
  seq: 9,
  owner: 'id:1',
  body: JSON.stringify({ ...body, ...bodyFields }),
  keptAt: 8,
  tries: 2,
  ...fields,
});
const point = (fields: object = {}, bodyFields: object = {}) => ({
  seq: 9,
  owner: 'id:1',
  body: { ...body, ...bodyFields },
  keptAt: 8,
  tries: 2,
  ...fields,
});

/** Reads each stored value as the record, strictly: a field left out is absent, not undefined. */
const reads = (schema: Schema<unknown>, cases: [string, unknown, unknown][]) =>
  it.each(cases)('%s', (_, stored, expected) => {
    // toStrictEqual tells a missing key from one holding undefined. The expected value is stripped
    // and the read one is not, so a schema that returned recentFixes: undefined would fail here.
    expect(readAs(schema, stored)).toStrictEqual(withoutUndefined(expected));
  });

describe('the running trip', () => {
  // Damage to the owner, or to the trip's id or place, refuses the whole record; damage to
  // lastPointAt, lastKeptAt, the status or the fixes costs only that part. From [1, 'b', null]
  // just 'b' is left, and a list with nothing readable counts as no list. The unknown member
  // "more" is dropped, unlike one in a point's body.
  reads(RUNNING_TRIP, [
    ['as written', JSON.stringify(running), running],
    ['nothing stored', null, undefined],
    ['an empty text', '', undefined],
    ['a text that is no JSON', '{"owner":', undefined],
    ['a list', '[]', undefined],
    ['no owner', trip({ owner: undefined }), undefined],
    ['an empty owner', trip({ owner: '' }), undefined],
    ['a trip id that is empty', trip({ trip: { ...start, id: '' } }), undefined],
    ['a trip id that is a record', trip({ trip: { ...start, id: { n: 1 } } }), undefined],
    ['a trip without its place', trip({ trip: { ...start, address: null } }), undefined],
    [
      'a text trip id',
      trip({ trip: { ...start, id: 'A7' } }),
      { ...running, trip: { ...start, id: 'A7' } },
    ],
    [
      'damaged times, a damaged status and a member of its own: left out',
      trip({ lastPointAt: 'x', lastKeptAt: null, trip: { ...start, status: '1', more: 1 } }),
      { owner: 'id:1', trip: { ...start, status: undefined }, recentFixes: ['a'] },
    ],
    [
      'fixes that are not texts',
      trip({ recentFixes: [1, 'b', null] }),
      { ...running, recentFixes: ['b'] },
    ],
    ['no fix left', trip({ recentFixes: [7] }), { ...running, recentFixes: undefined }],
    ['fixes that are no list', trip({ recentFixes: 'a' }), { ...running, recentFixes: undefined }],
    [
      'more fixes than are looked among',
      trip({ recentFixes: fixes }),
      { ...running, recentFixes: fixes.slice(3) },
    ],
  ]);
});

describe("a kept point's row", () => {
  // A missing or damaged keptAt falls back to seq, here 9, and tries that are negative or
  // fractional to 0. In the body, a distance of '200' refuses the whole row while null is a valid
  // distance and passes; a damaged accuracy or mocked is dropped by itself.
  reads(POINT_ROW, [
    ['as written', row(), point()],
    [
      'without its time of keeping: its number was the clock',
      row({ keptAt: undefined }),
      point({ keptAt: 9 }),
    ],
    ['a time of keeping that is not a time', row({ keptAt: 'x' }), point({ keptAt: 9 })],
    ['without its tries', row({ tries: undefined }), point({ tries: 0 })],
    ['tries below none', row({ tries: -1 }), point({ tries: 0 })],
    ['tries that are no whole number', row({ tries: 1.5 }), point({ tries: 0 })],
    ['a number that is no whole number', row({ seq: 9.5 }), undefined],
    ['a number as text', row({ seq: '9' }), undefined],
    ['an owner that is no text', row({ owner: 5 }), undefined],
    ['a body that is no JSON', row({ body: '{"lotrinhId":' }), undefined],
    ['a body that is a list', row({ body: '[1]' }), undefined],
    ['a body that is no text', row({ body: body }), undefined],
    ['a body without its place', row({}, { location: undefined }), undefined],
    ['a body without its time', row({}, { checkinTime: 3 }), undefined],
    // sent without it, the point would open a new trip
    ['a trip id that is none', row({}, { lotrinhId: { id: 17 } }), undefined],
    ['a distance that is no number', row({}, { distance: '200' }), undefined],
    ['an unread distance', row({}, { distance: null }), point({}, { distance: null })],
    [
      'a start check-in, without a trip',
      row({}, { lotrinhId: undefined }),
      point({}, { lotrinhId: undefined }),
    ],
    [
      'what the service said of the fix, damaged: left out',
      row({}, { accuracy: 'far', mocked: 'yes' }),
      point({}, { accuracy: undefined, mocked: undefined }),
    ],
    [
      'what the service said of the fix',
      row({}, { accuracy: 7.5, mocked: true }),
      point({}, { accuracy: 7.5, mocked: true }),
    ],
    [
      'a member of a later release: sent again as it was',
      row({}, { heading: 90 }),
      point({}, { heading: 90 }),
    ],
  ]);
});

describe('a point of the release before', () => {
  // The body is only checked to be a plain object: null and a list are refused, but its fields are
  // not looked at.
  reads(LEGACY_POINT, [
    ['as written', JSON.stringify({ owner: 'id:1', body }), { owner: 'id:1', body }],
    ['no owner', JSON.stringify({ body }), undefined],
    ['a body of null', JSON.stringify({ owner: 'id:1', body: null }), undefined],
    ['a body that is a list', JSON.stringify({ owner: 'id:1', body: [body] }), undefined],
    ['not a point', 'not a point', undefined],
  ]);
});

describe('the device tokens', () => {
  // Entries are read one by one: the 5 under sale is dropped and taixe's token survives. A list is
  // refused even though its item is a text.
  reads(DEVICE_TOKENS, [
    ['as written', '{"taixe":"d1","sale":"d2"}', { taixe: 'd1', sale: 'd2' }],
    ['a token that is no text', '{"taixe":"d1","sale":5}', { taixe: 'd1' }],
    ['a list', '["d1"]', undefined],
    ['nothing stored', null, undefined],
    ['a text that is no JSON', '{"taixe"', undefined],
  ]);
});

describe('the questions asked once', () => {
  // The items of the list are read one by one, so the 3 goes and the question beside it stays.
  reads(ASKED_ONCE, [
    [
      'as written',
      '["notifications","batteryOptimisation"]',
      ['notifications', 'batteryOptimisation'],
    ],
    ['a question that is no text', '[3,"notifications"]', ['notifications']],
    ['a record', '{"notifications":true}', undefined],
    ['a text that is no JSON', '["notif', undefined],
  ]);
});

/** The expected record with the fields given as undefined left out. */
function withoutUndefined(value: unknown): unknown {
  // Lists come first because typeof gives 'object' for them too, and rebuilding one from its
  // entries would make it a record with keys '0', '1'. An undefined item would stay in place; only
  // fields are removed.
  if (Array.isArray(value)) return value.map(withoutUndefined);
  // The null check keeps Object.entries from throwing on a null distance; undefined, the expected
  // value of a refused record, passes through unchanged.
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .map(([key, field]) => [key, withoutUndefined(field)]),
  );
}
