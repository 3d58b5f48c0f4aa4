import { pickerText, readPicked, shapeTyped } from './pickerText';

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
