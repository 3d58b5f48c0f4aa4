import type { TimelineEntry } from '@/domain';

import { endTripDefaults, startPickerBounds } from './dialogTimes';

// These cases run at UTC+7 (TZ=Asia/Ho_Chi_Minh); dialogTimes.tz.test.ts holds one for any zone.

const entry = (checkinTime: string, distance?: number): TimelineEntry => ({
  id: 17,
  address: 'Bến Thành',
  checkinTime,
  status: 0,
  distance,
});
const local = (text: string) => new Date(text); // zoneless texts are local time here

describe('endTripDefaults', () => {
  it.each`
    case                                             | checkinTime              | now                      | start                    | end
    ${'a trip started today ends now'}               | ${'2021-10-30T01:00:00'} | ${'2021-10-30T17:45:10'} | ${'2021-10-30T08:00:00'} | ${'2021-10-30T17:45:10'}
    ${'an earlier day ends at 23:59 of its own day'} | ${'2021-10-28T13:30:00'} | ${'2021-10-30T09:00:00'} | ${'2021-10-28T20:30:00'} | ${'2021-10-28T23:59:00'}
    ${'a UTC evening is the next local day'}         | ${'2021-10-29T20:30:00'} | ${'2021-10-30T09:00:00'} | ${'2021-10-30T03:30:00'} | ${'2021-10-30T09:00:00'}
    ${'the same day of an earlier month is earlier'} | ${'2021-09-30T01:00:00'} | ${'2021-10-30T09:00:00'} | ${'2021-09-30T08:00:00'} | ${'2021-09-30T23:59:00'}
    ${'an end never lies before the start'}          | ${'2021-10-30T03:00:00'} | ${'2021-10-30T09:00:00'} | ${'2021-10-30T10:00:00'} | ${'2021-10-30T10:00:00'}
    ${'no start time: the trip starts and ends now'} | ${''}                    | ${'2021-10-30T09:00:00'} | ${'2021-10-30T09:00:00'} | ${'2021-10-30T09:00:00'}
    ${'an unreadable start time counts as none'}     | ${'hôm qua'}             | ${'2021-10-30T09:00:00'} | ${'2021-10-30T09:00:00'} | ${'2021-10-30T09:00:00'}
  `('$case', ({ checkinTime, now, start, end }) => {
    const got = endTripDefaults(entry(checkinTime), local(now));
    expect(got.start).toEqual(local(start));
    expect(got.defaultEnd).toEqual(local(end));
  });

  it.each([
    [850, '0.85'],
    [12345, '12.345'],
    [0, '0'],
    [undefined, '0'],
  ])('a distance of %p m starts the field at %p', (distance, text) => {
    expect(endTripDefaults(entry('', distance), new Date()).kmText).toBe(text);
  });

  it('without a first entry starts from now and 0', () => {
    const now = local('2021-10-30T09:00:00');
    expect(endTripDefaults(undefined, now)).toEqual({ start: now, defaultEnd: now, kmText: '0' });
  });
});

describe('start picker bounds', () => {
  it('run from the start of the local day to the instant the dialog opened', () => {
    const opened = local('2021-10-30T00:20:00');
    expect(startPickerBounds(opened)).toEqual({
      minimumDate: local('2021-10-30T00:00:00'),
      maximumDate: opened,
    });
  });
});
