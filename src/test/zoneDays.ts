// Days on which the clock changes, in the zones the date tests run in (npm test at UTC+7,
// test:other-tz in three zones with summer time), with their first and last instants in UTC.

export interface ZoneDay {
  /** The local calendar day. */
  day: string;
  start: string;
  end: string;
  /** Its length in hours: 24, or 23 when the clock skips an hour, 25 when it repeats one. */
  hours: number;
}

const ZONE_DAYS: Record<string, ZoneDay[]> = {
  // no summer time: every day 24 hours, from 17:00 UTC of the day before
  'Asia/Ho_Chi_Minh': [
    {
      day: '2021-10-30',
      start: '2021-10-29T17:00:00.000Z',
      end: '2021-10-30T16:59:59.999Z',
      hours: 24,
    },
  ],
  // the clock changes at midnight: back to 23:00 on the eve of the first Sunday of April,
  // so that Saturday's last hour comes twice; on to 01:00 on the first Sunday of September,
  // a day without midnight
  'America/Santiago': [
    {
      day: '2021-04-03',
      start: '2021-04-03T03:00:00.000Z',
      end: '2021-04-04T03:59:59.999Z',
      hours: 25,
    },
    {
      day: '2021-04-04',
      start: '2021-04-04T04:00:00.000Z',
      end: '2021-04-05T03:59:59.999Z',
      hours: 24,
    },
    {
      day: '2021-09-05',
      start: '2021-09-05T04:00:00.000Z',
      end: '2021-09-06T02:59:59.999Z',
      hours: 23,
    },
  ],
  'Europe/London': [
    {
      day: '2021-03-28',
      start: '2021-03-28T00:00:00.000Z',
      end: '2021-03-28T22:59:59.999Z',
      hours: 23,
    },
    {
      day: '2021-10-31',
      start: '2021-10-30T23:00:00.000Z',
      end: '2021-10-31T23:59:59.999Z',
      hours: 25,
    },
  ],
  'America/New_York': [
    {
      day: '2021-03-14',
      start: '2021-03-14T05:00:00.000Z',
      end: '2021-03-15T03:59:59.999Z',
      hours: 23,
    },
    {
      day: '2021-11-07',
      start: '2021-11-07T04:00:00.000Z',
      end: '2021-11-08T04:59:59.999Z',
      hours: 25,
    },
  ],
};

/** The zone the tests run in, as the test scripts set it. */
export const TEST_ZONE = process.env.TZ ?? '';

/** The clock-change days of the zone the tests run in; a zone without a table fails the test. */
export function zoneDays(): ZoneDay[] {
  const days = ZONE_DAYS[TEST_ZONE];
  if (!days) throw new Error(`no clock-change days listed for the zone "${TEST_ZONE}"`);
  return days;
}
