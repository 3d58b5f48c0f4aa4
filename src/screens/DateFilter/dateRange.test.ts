import { currentMonth, dayText, endOfDay, pickerBounds, startOfDay } from './dateRange';

// These run at UTC+7 (TZ=Asia/Ho_Chi_Minh).
describe('the date filter range', () => {
  it('opened on 15 October 2021 covers October from local midnight to its last instant', () => {
    const { start, end } = currentMonth(new Date('2021-10-15T10:00:00+07:00'));
    expect([dayText(start), dayText(end)]).toEqual(['01/10/2021', '31/10/2021']);
    expect(start.toISOString()).toBe('2021-09-30T17:00:00.000Z');
    expect(end.toISOString()).toBe('2021-10-31T16:59:59.999Z');
  });

  it('offers days from a year ago to a day ahead, so a month end can lie past the last', () => {
    const now = new Date('2021-10-05T09:00:00+07:00');
    const { earliest, latest } = pickerBounds(now);
    expect(earliest.toISOString()).toBe('2020-10-05T02:00:00.000Z');
    expect(latest.toISOString()).toBe('2021-10-06T02:00:00.000Z');
    expect(currentMonth(now).end > latest).toBe(true);
  });

  it('takes a picked day whole, whatever its time of day', () => {
    const picked = new Date('2021-10-06T09:13:00+07:00');
    expect(startOfDay(picked).toISOString()).toBe('2021-10-05T17:00:00.000Z');
    expect(endOfDay(picked).toISOString()).toBe('2021-10-06T16:59:59.999Z');
  });
});
