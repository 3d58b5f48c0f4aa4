import { assets, colors, TRIP_STATUS, userTypeTitle } from '@/theme';

function rgba(value: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const fn = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
  if (!fn) throw new Error(`not a colour: ${value}`);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
}

describe('colors', () => {
  it('holds 54 colours in web notation', () => {
    const entries = Object.entries(colors);
    expect(entries).toHaveLength(54);
    for (const [key, value] of entries) {
      if (key !== 'transparent') expect(() => rgba(value)).not.toThrow();
    }
    expect(colors.transparent).toBe('transparent');
  });

  it('gives saffron20 the tones of saffron at alpha 0.2', () => {
    expect(rgba(colors.saffron20)).toEqual([235, 176, 0, 0.2]);
    expect(rgba(colors.saffron).slice(0, 3)).toEqual([235, 176, 0]);
  });

  it('makes every numbered tone its base tone at that alpha percentage', () => {
    const palette: Record<string, string> = colors;
    for (const [key, value] of Object.entries(colors)) {
      const match = /^([a-zA-Z]+)(\d+)$/.exec(key);
      if (!match) continue;
      const base = match[1] === 'shadow' ? colors.black : palette[match[1]];
      if (base === undefined) throw new Error(`${key} has no base tone`);
      const [r, g, b, a] = rgba(value);
      expect({ key, rgb: [r, g, b], alpha: a }).toEqual({
        key,
        rgb: rgba(base).slice(0, 3),
        alpha: Number(match[2]) / 100,
      });
    }
  });
});

describe('TRIP_STATUS', () => {
  it('carries the status numbers New 0, Confirm 1, Approved 2, Rejected 3', () => {
    expect(Object.entries(TRIP_STATUS).map(([key, { id }]) => [key, id])).toEqual([
      ['NEW', 0],
      ['CONFIRM', 1],
      ['APPROVED', 2],
      ['REJECTED', 3],
    ]);
  });
});

describe('userTypeTitle', () => {
  it.each([
    ['DRIVER', 'Tài xế'],
    ['SALE', 'Nhân viên Sale'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['ADMIN', undefined],
    ['driver', undefined],
    ['constructor', undefined],
    ['toString', undefined],
  ])('%p gives %p', (role, title) => {
    expect(userTypeTitle(role)).toBe(title);
  });
});

describe('assets', () => {
  // Each key must point at its own file; the test swaps every file for a marker naming it.
  const FILES = {
    colorLocation: 'colorLocation.png',
    exclamationMark: 'exclamationMark.png',
    hidden: 'hidden.png',
    view: 'view.png',
    logOut: 'log-out.png',
    starGray: 'starGray.png',
    starHalf: 'starHalf.png',
    starYellow: 'starYellow.png',
    tick: 'tick.png',
    bell: 'bell.png',
    dotBell: 'dotBell.png',
    logo: 'logo.png',
    next: 'next.png',
    schedule: 'schedule.png',
    checklist: 'checklist.png',
    key: 'key.png',
  };

  it('resolves every key to its image file', () => {
    let loaded: Record<string, unknown> = {};
    jest.isolateModules(() => {
      for (const file of Object.values(FILES)) {
        jest.doMock(`../../assets/images/${file}`, () => ({ file }));
      }
      loaded = require('./assets').assets;
    });
    const expected = Object.fromEntries(Object.entries(FILES).map(([k, file]) => [k, { file }]));
    expect(loaded).toEqual(expected);
    expect(Object.keys(assets)).toHaveLength(16);
  });
});
