import { colors } from '@/theme';

import {
  addressText,
  checkinTimeText,
  ConvertDiffDate,
  distanceText,
  reviewStatusLook,
  totalTimeText,
  tripDateText,
  tripStatusTitle,
} from './tripText';

// These cases run at UTC+7 (TZ=Asia/Ho_Chi_Minh); tripText.tz.test.ts holds the ones for any zone.

describe('ConvertDiffDate', () => {
  it.each([
    ['2021-10-30T01:00:00', '2021-10-30T02:05:00', '01 giờ 05 phút'],
    ['2021-10-30T01:00:00', '2021-10-31T03:03:00', '26 giờ 03 phút'],
    ['2021-10-30T01:00:00', '2021-11-03T01:00:00', '96 giờ 00 phút'],
    ['2021-10-30T01:00:00', '2021-10-30T01:00:00', '00 giờ 00 phút'],
    ['2021-10-30T01:00:00', '2021-10-30T01:00:59', '00 giờ 00 phút'],
    ['2021-10-30T01:00:00', '2021-10-30T11:10:00', '10 giờ 10 phút'],
    ['2021-10-30T01:00:00', '2021-10-31T00:59:00', '23 giờ 59 phút'],
    // end before start, or an unreadable time
    ['2021-10-30T02:00:00', '2021-10-30T01:00:00', '00 giờ 00 phút'],
    ['', '2021-10-30T01:00:00', '00 giờ 00 phút'],
  ])('%s to %s gives %p', (start, end, text) => {
    expect(ConvertDiffDate(start, end)).toBe(text);
  });

  it('reads zoneless texts as UTC, like times with Z', () => {
    expect(ConvertDiffDate('2021-10-30T17:30:00', '2021-10-30T18:35:00Z')).toBe('01 giờ 05 phút');
  });
});

describe('tripStatusTitle', () => {
  it.each([
    [2, 'Đã Chấp thuận'],
    [3, 'Đã Từ chối'],
    [1, 'Chờ xác nhận'],
    [0, 'Mới'],
    [undefined, 'Mới'],
    [9, 'Mới'],
  ])('status %p is titled %p', (status, title) => {
    expect(tripStatusTitle(status)).toBe(title);
  });
});

describe('totalTimeText', () => {
  const start = { id: 5, address: 'A', checkinTime: '2021-10-30T01:00:00' };
  const end = { id: '5-end', address: 'B', checkinTime: '2021-10-30T02:05:00' };
  it.each([
    ['no rows', [], '0'],
    ['a running trip', [start], '0'],
    ['an ended trip', [start, end], '01 giờ 05 phút'],
    ['an ended trip without a start time', [{ ...start, checkinTime: '' }, end], '0'],
  ])('%s gives %p', (_, timeline, text) => {
    expect(totalTimeText(timeline)).toBe(text);
  });
});

describe('distanceText', () => {
  it.each([
    [850, '0.85 km'],
    [200, '0.2 km'],
    [12345, '12.345 km'],
    [1000, '1 km'],
    [1, '0.001 km'],
    [0, '0 km'],
    [undefined, '0 km'],
    [null, '0 km'],
    [Number.NaN, '0 km'],
  ])('%p m reads %p', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('checkinTimeText', () => {
  it.each([
    ['2021-10-30T17:30:00', '31/10 00:30'],
    ['2021-10-30T17:30:00Z', '31/10 00:30'],
    ['2021-12-31T16:59:00', '31/12 23:59'],
    ['2021-01-05T03:07:00', '05/01 10:07'],
    ['', ''],
    ['not a time', ''],
  ])('%p shows %p at UTC+7', (checkinTime, text) => {
    expect(checkinTimeText(checkinTime)).toBe(text);
  });
});

describe('tripDateText', () => {
  it.each([
    ['2021-10-30', '30/10/2021'],
    ['2021-10-30T00:00:00', '30/10/2021'],
    ['2021-10-30T23:30:00', '30/10/2021'],
    ['2021-10-30T17:30:00Z', '31/10/2021'],
    ['ngày lạ', 'ngày lạ'],
  ])('%p shows %p', (ngay, text) => {
    expect(tripDateText(ngay)).toBe(text);
  });
});

describe('reviewStatusLook', () => {
  it.each([
    [0, { word: 'New', color: colors.darkPersianGreen }],
    [1, { word: 'Confirm', color: colors.darkPersianGreen }],
    [2, { word: 'Approved', color: '#000000' }],
    [3, { word: 'Rejected', color: '#ff0000' }],
    [4, undefined],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('status %p looks %p', (status, look) => {
    expect(reviewStatusLook(status)).toEqual(look);
  });
});

describe('addressText', () => {
  it.each([
    ['10.785893210126353,106.70049872741925', '10.785893210126353,\u200b106.70049872741925'],
    ['-33.8688,151.2093', '-33.8688,\u200b151.2093'],
    // a written address already breaks at its spaces
    ['12 Lê Lợi, Quận 1', '12 Lê Lợi, Quận 1'],
    ['', ''],
  ])('%p may break as %p', (address, drawn) => {
    expect(addressText(address)).toBe(drawn);
  });
});
