import fc from 'fast-check';

import { distanceMeters, formatCoordinate, formatPosition } from './position';

const significant = (text: string) =>
  text
    .replace(/e.*$/, '')
    .replace(/[-.]/g, '')
    .replace(/^0+|0+$/g, '');

describe('coordinates on the wire', () => {
  it.each`
    value               | text
    ${10.7769}          | ${'10.7769'}
    ${106.7009}         | ${'106.7009'}
    ${-33.8688}         | ${'-33.8688'}
    ${0}                | ${'0'}
    ${-0}               | ${'0'}
    ${0.1 + 0.2}        | ${'0.30000000000000004'}
    ${1e-7}             | ${'0.0000001'}
    ${-1.5e-7}          | ${'-0.00000015'}
    ${1.234e-10}        | ${'0.0000000001234'}
    ${0.000001}         | ${'0.000001'}
    ${1e21}             | ${'1000000000000000000000'}
    ${1.5e22}           | ${'15000000000000000000000'}
    ${Number.MIN_VALUE} | ${`0.${'0'.repeat(323)}5`}
  `('$value is written $text', ({ value, text }) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it('writes every double as plain decimal digits that read back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatCoordinate(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value === 0 ? 0 : value); // -0 is sent as 0
        // the same significant digits as the language's own shortest round-trip form
        expect(significant(text)).toBe(significant(String(value)));
      }),
    );
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => formatCoordinate(value)).toThrow(RangeError);
  });

  it('joins latitude and longitude with a comma and no space', () => {
    expect(formatPosition({ latitude: 10.7769, longitude: 1e-7 })).toBe('10.7769,0.0000001');
  });
});

describe('distanceMeters', () => {
  it.each`
    from                                 | to                                    | metres
    ${{ latitude: 10, longitude: 106 }}  | ${{ latitude: 10, longitude: 106 }}   | ${0}
    ${{ latitude: 0, longitude: 0 }}     | ${{ latitude: 1, longitude: 0 }}      | ${111195}
    ${{ latitude: 0, longitude: 179.5 }} | ${{ latitude: 0, longitude: -179.5 }} | ${111195}
  `('from $from to $to is about $metres m', ({ from, to, metres }) => {
    expect(Math.abs(distanceMeters(from, to) - metres)).toBeLessThanOrEqual(metres * 0.002 + 1);
  });
});
