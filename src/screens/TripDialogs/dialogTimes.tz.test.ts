import { zoneDays } from '@/test/zoneDays';

import { endTripDefaults } from './dialogTimes';

// Holds in every time zone; the test:other-tz script runs it outside UTC+7 too.
it('ends a trip of an earlier day at 23:59 local time of its own local day', () => {
  const start = new Date(2021, 9, 28, 20, 30); // local time, wherever the test runs
  const now = new Date(2021, 9, 30, 9, 0);
  const { defaultEnd } = endTripDefaults(
    { id: 1, address: '', checkinTime: start.toISOString().replace('Z', '') },
    now,
  );
  expect(defaultEnd).toEqual(new Date(2021, 9, 28, 23, 59));
});

// A day of 25 hours repeats an hour; a trip begun that morning and ended in the repeated
// hour is still on its own day, so it ends now.
it.each(zoneDays())(
  'on $day, a trip started at its first instant and ended at its last ends then',
  ({ start, end }) => {
    const { defaultEnd } = endTripDefaults(
      { id: 1, address: '', checkinTime: start.replace('Z', '') },
      new Date(end),
    );
    expect(defaultEnd.toISOString()).toBe(end);
  },
);
