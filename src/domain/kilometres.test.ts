import { TRIP_KM_CASES } from '@/test/kmCases';

import { kmText, readKilometres, readTripKm } from './kilometres';

describe('readKilometres', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['12', 12000],
    ['12.5', 12500],
    ['12,5', 12500],
    ['0,85', 850],
    [' 0.85 ', 850],
    ['.5', 500],
    ['12,', 12000],
    ['0.0005', 0.5], // metres are not rounded
  ])('reads %p as %p metres', (text, metres) => {
    expect(readKilometres(text)).toEqual({ ok: true, metres });
  });

  it.each([
    '1.2.3',
    '1,2,3',
    '1,2.3',
    '-5',
    '+5',
    'abc',
    '1e3',
    '0x10',
    'Infinity',
    '1 2',
    ',',
    '9'.repeat(308), // a finite number of km, but Infinity metres
  ])('does not read %p', (text) => {
    expect(readKilometres(text)).toEqual({ ok: false });
  });
});

describe('readTripKm', () => {
  it.each(TRIP_KM_CASES)('takes %p as %p', (text, outcome) => {
    expect(readTripKm(text)).toEqual(
      typeof outcome === 'number' ? { ok: true, metres: outcome } : { ok: false, problem: outcome },
    );
  });
});

describe('kmText', () => {
  it.each([
    [850, '0.85'],
    [200, '0.2'],
    [12500, '12.5'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
  ])('writes %p metres as %p km', (metres, text) => {
    expect(kmText(metres)).toBe(text);
  });

  it('reads back what it writes', () => {
    for (const metres of [1, 850, 1234567, 0.5]) {
      expect(readKilometres(kmText(metres))).toEqual({ ok: true, metres });
    }
  });
});
