import { formatDate, readLocal, readUtc, startOfDay } from './dates';

// These run at UTC+7 (TZ=Asia/Ho_Chi_Minh), the drivers' zone; dates.tz.test.ts holds the
// cases for any zone.
describe('dates at UTC+7', () => {
  it('shows a backend time of New Year’s Eve evening on the morning of the new year', () => {
    expect(formatDate(readUtc('2021-12-31T23:30:00.5'), 'DD/MM/YYYY HH:mm')).toBe(
      '01/01/2022 06:30',
    );
    expect(formatDate(readUtc('2021-12-31T16:59:59'), 'DD/MM/YYYY HH:mm')).toBe('31/12/2021 23:59');
  });

  it('takes a bare date as local midnight, seven hours before UTC midnight', () => {
    expect(readLocal('2021-10-30').toISOString()).toBe('2021-10-29T17:00:00.000Z');
    expect(readUtc('2021-10-30').toISOString()).toBe('2021-10-30T00:00:00.000Z');
  });

  it('starts the local day at 17:00 UTC of the day before', () => {
    expect(startOfDay(new Date('2021-11-01T16:59:59.999Z')).toISOString()).toBe(
      '2021-10-31T17:00:00.000Z',
    );
    expect(startOfDay(new Date('2021-11-01T17:00:00Z')).toISOString()).toBe(
      '2021-11-01T17:00:00.000Z',
    );
  });
});
