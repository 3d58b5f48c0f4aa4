import { dialogTimeText } from '@/components';

import {
  checkEdit,
  END_BEFORE_START,
  initialValues,
  KM_TOO_FAR,
  KM_UNREADABLE,
  REASON_REQUIRED,
} from './editTrip';

// These run at UTC+7 (TZ=Asia/Ho_Chi_Minh).
const NOW = new Date('2021-11-02T03:04:00Z');

describe('the values the edit dialog opens with', () => {
  it('reads the backend times as UTC and bounds the picker to the start day, 00:05 to 23:55', () => {
    const values = initialValues(
      [
        { id: 17, checkinTime: '2021-10-30T01:05:00', address: 'A', distance: 850 },
        { id: '17-end', checkinTime: '2021-10-30T17:30:00', address: 'B' },
      ],
      NOW,
    );
    expect(dialogTimeText(values.start)).toBe('08:05');
    // past midnight: the end lies on the next local day, outside the picker's bounds
    expect(values.end.toISOString()).toBe('2021-10-30T17:30:00.000Z');
    expect(values.earliest.toISOString()).toBe('2021-10-29T17:05:00.000Z');
    expect(values.latest.toISOString()).toBe('2021-10-30T16:55:00.000Z');
    expect(values.kmText).toBe('0.85');
  });

  it.each`
    time                             | read
    ${''}                            | ${NOW.toISOString()}
    ${'not a time'}                  | ${NOW.toISOString()}
    ${'2021-02-30T01:05:00'}         | ${NOW.toISOString()}
    ${'2021-10-30T01:05:00.1234567'} | ${'2021-10-30T01:05:00.123Z'}
    ${'2021-10-30T01:05:00Z'}        | ${'2021-10-30T01:05:00.000Z'}
    ${'2021-10-30T08:05:00+07:00'}   | ${'2021-10-30T01:05:00.000Z'}
  `('takes $time as $read', ({ time, read }) => {
    const { start } = initialValues([{ id: 1, checkinTime: time, address: '' }], NOW);
    expect(start.toISOString()).toBe(read);
  });

  it.each`
    distance     | kmText
    ${12000}     | ${'12'}
    ${0}         | ${'0'}
    ${undefined} | ${'0'}
  `('writes $distance m as $kmText', ({ distance, kmText }) => {
    expect(initialValues([{ id: 1, checkinTime: '', address: '', distance }], NOW).kmText).toBe(
      kmText,
    );
  });

  it('stands in the current time for a missing timeline', () => {
    const values = initialValues([], NOW);
    expect(values.start).toBe(NOW);
    expect(values.end).toBe(NOW);
  });
});

describe('the checks of "Đồng ý"', () => {
  const start = new Date('2021-10-30T01:00:00Z');
  const later = new Date('2021-10-30T02:00:00Z');
  const earlier = new Date('2021-10-30T00:59:59Z');
  const ok = { start, end: later, kmText: '12', reason: 'Kẹt xe' };

  it.each`
    change                                         | result
    ${{}}                                          | ${{ ok: true, metres: 12000 }}
    ${{ end: start }}                              | ${{ ok: true, metres: 12000 }}
    ${{ end: earlier, kmText: '999', reason: '' }} | ${{ ok: false, message: END_BEFORE_START }}
    ${{ kmText: 'abc', reason: '' }}               | ${{ ok: false, message: KM_UNREADABLE }}
    ${{ kmText: '201', reason: '' }}               | ${{ ok: false, message: KM_TOO_FAR }}
    ${{ reason: '' }}                              | ${{ ok: false, message: REASON_REQUIRED }}
    ${{ reason: ' ' }}                             | ${{ ok: false, message: REASON_REQUIRED }}
    ${{ reason: ' \n\t\u00a0' }}                   | ${{ ok: false, message: REASON_REQUIRED }}
    ${{ reason: ' Kẹt xe ' }}                      | ${{ ok: true, metres: 12000 }}
  `('with $change gives $result', ({ change, result }) => {
    expect(checkEdit({ ...ok, ...change })).toEqual(result);
  });
});
