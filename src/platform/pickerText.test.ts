import {
  checkPicked,
  DATE_INVALID,
  pickerText,
  readPicked,
  shapeTyped,
  TIME_INVALID,
} from './pickerText';

describe("the browser picker's text", () => {
  it.each([
    // typed as the field shows it, or as digits only from a number pad
    ['time', '13:30', '13:30'],
    ['time', '1330', '13:30'],
    ['time', '133', '13:3'],
    ['time', '13:', '13:'],
    ['time', '9:30', '9:30'],
    ['time', '13:305', '13:30'],
    ['time', '1a3:3b0', '13:30'],
    ['date', '14102021', '14/10/2021'],
    ['date', '14/102', '14/10/2'],
    ['date', '14/10/20219', '14/10/2021'],
    ['date', '1/1/2021', '1/1/2021'],
    ['date', '', ''],
  ] as const)('%s typed "%s" keeps "%s"', (mode, typed, kept) => {
    expect(shapeTyped(typed, mode)).toBe(kept);
  });

  const base = new Date(2021, 9, 30, 20, 30, 15, 500);

  it('reads a 24-hour time onto the day it was opened on, seconds kept', () => {
    expect(readPicked('07:05', 'time', base)).toEqual(new Date(2021, 9, 30, 7, 5, 15, 500));
    expect(readPicked('23:59', 'time', base)).toEqual(new Date(2021, 9, 30, 23, 59, 15, 500));
    expect(readPicked('9:30', 'time', base)).toEqual(new Date(2021, 9, 30, 9, 30, 15, 500));
  });

  it('reads a day first, month second, keeping the time of day', () => {
    expect(readPicked('14/02/2022', 'date', base)).toEqual(new Date(2022, 1, 14, 20, 30, 15, 500));
    // from the 30th, a day of February does not roll the month over
    expect(readPicked('28/02/2021', 'date', base)).toEqual(new Date(2021, 1, 28, 20, 30, 15, 500));
  });

  it.each([
    ['time', '24:00'],
    ['time', '12:60'],
    ['time', '13:3'],
    ['time', ''],
    ['date', '31/04/2021'],
    ['date', '29/02/2021'],
    ['date', '00/10/2021'],
    ['date', '14/13/2021'],
    ['date', '14/10/21'],
  ] as const)('refuses %s "%s"', (mode, text) => {
    expect(readPicked(text, mode, base)).toBeUndefined();
  });

  it('writes the value it opens on as the app does everywhere', () => {
    expect(pickerText(base, 'time')).toBe('20:30');
    expect(pickerText(new Date(2021, 0, 5, 3, 7), 'time')).toBe('03:07');
    expect(pickerText(base, 'date')).toBe('30/10/2021');
  });
});

describe('what "Xác nhận" takes from the browser picker', () => {
  // the date filter's bounds: a year back, a day ahead, each with its time of day
  const now = new Date(2026, 11, 25, 18, 30);
  const yearBack = new Date(2025, 11, 25, 18, 30);
  const dayAhead = new Date(2026, 11, 26, 18, 30);
  const midnight = new Date(2026, 11, 1, 0, 0);
  // the end dialog's: from the start to now, on one day
  const start = new Date(2026, 11, 25, 8, 5, 30);

  it.each`
    mode      | text            | base        | min         | max         | outcome
    ${'date'} | ${'01/01/1900'} | ${midnight} | ${yearBack} | ${dayAhead} | ${'Ngày phải từ 25/12/2025 đến 26/12/2026'}
    ${'date'} | ${'27/12/2026'} | ${midnight} | ${yearBack} | ${dayAhead} | ${'Ngày phải từ 25/12/2025 đến 26/12/2026'}
    ${'date'} | ${'31/02/2026'} | ${midnight} | ${yearBack} | ${dayAhead} | ${DATE_INVALID}
    ${'date'} | ${'1/1/20'}     | ${midnight} | ${yearBack} | ${dayAhead} | ${DATE_INVALID}
    ${'date'} | ${'25/12/2025'} | ${midnight} | ${yearBack} | ${dayAhead} | ${yearBack}
    ${'date'} | ${'26/12/2026'} | ${midnight} | ${yearBack} | ${dayAhead} | ${new Date(2026, 11, 26, 0, 0)}
    ${'time'} | ${'07:59'}      | ${now}      | ${start}    | ${now}      | ${'Giờ phải từ 08:05 đến 18:30'}
    ${'time'} | ${'18:31'}      | ${now}      | ${start}    | ${now}      | ${'Giờ phải từ 08:05 đến 18:30'}
    ${'time'} | ${'24:00'}      | ${now}      | ${start}    | ${now}      | ${TIME_INVALID}
    ${'time'} | ${'08:05'}      | ${now}      | ${start}    | ${now}      | ${start}
    ${'time'} | ${'12:00'}      | ${now}      | ${start}    | ${now}      | ${new Date(2026, 11, 25, 12, 0)}
    ${'time'} | ${'19:00'}      | ${dayAhead} | ${midnight} | ${dayAhead} | ${'Giờ phải từ 01/12/2026 00:00 đến 26/12/2026 18:30'}
  `('$mode "$text" from $min to $max: $outcome', ({ mode, text, base, min, max, outcome }) => {
    const check = checkPicked(text, mode, base, min, max);
    expect(check).toEqual(
      typeof outcome === 'string' ? { ok: false, message: outcome } : { ok: true, picked: outcome },
    );
  });
});
