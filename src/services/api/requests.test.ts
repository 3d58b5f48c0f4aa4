import {
  approveTrip,
  changePasswordRequest,
  checkInRoute,
  feedBack,
  getTripApprove,
  getTripCheckins,
  getTripDetail,
  getTripToday,
  logInRequest,
  toUserId,
  updateStartTimeTrip,
} from './requests';
import type { RequestDescriptor } from './types';

describe('request builders', () => {
  const update = {
    location: '1,2',
    note: 'sửa',
    distance: 1500,
    endTime: 'E',
    id: 7,
    status: 1,
    startTime: 'S',
  };
  it.each([
    [
      logInRequest({ userName: 'u', password: 'p' }),
      { method: 'post', url: 'User/login', data: { password: 'p', userName: 'u' } },
    ],
    [
      changePasswordRequest({ userName: 'u', password: 'p', userId: '' }),
      {
        method: 'post',
        url: 'User/account/resetPassword',
        data: { userName: 'u', password: 'p', userId: 0 },
      },
    ],
    [getTripToday(), { method: 'get', url: 'Lotrinh/today' }],
    [
      checkInRoute({ location: '1,2', checkinTime: 'T' }),
      { method: 'post', url: 'Lotrinh/Checkin', data: { location: '1,2', checkinTime: 'T' } },
    ],
    [getTripApprove(), { method: 'get', url: 'Lotrinh/GetLoTrinhListView' }],
    [getTripDetail({ id: 15 }), { method: 'get', url: 'Lotrinh/GetLoTrinh?lotrinhId=15' }],
    [getTripCheckins({ id: 15 }), { method: 'get', url: 'Lotrinh/GetCheckins?lotrinhId=15' }],
    [
      getTripCheckins({ id: 15, ifNoneMatch: '"15-c3-9"' }),
      {
        method: 'get',
        url: 'Lotrinh/GetCheckins?lotrinhId=15',
        headers: { 'If-None-Match': '"15-c3-9"' },
      },
    ],
    [
      approveTrip({ id: 3, status: 2, note: '' }),
      { method: 'post', url: 'Lotrinh/Confirm', data: { lotrinhId: 3, status: 2, note: '' } },
    ],
    [
      updateStartTimeTrip(update),
      {
        method: 'post',
        url: 'Lotrinh/update',
        data: { id: 7, startTime: 'S', endTime: 'E', distance: 1500, status: 1, note: 'sửa' },
      },
    ],
    [feedBack({ id: 9, diemDanhGia: 4 }), { method: 'post', url: 'Lotrinh/DanhGia?id=9&diem=4' }],
  ] as [RequestDescriptor, RequestDescriptor][])('%# builds %o', (built, expected) => {
    expect(built).toStrictEqual(expected);
    // body fields go out in the order given
    expect(Object.keys(built.data ?? {})).toEqual(Object.keys(expected.data ?? {}));
  });

  it('passes the check-in body whole, in its own order', () => {
    const body = { lotrinhId: 5, location: '1,2', status: 1, checkinTime: 'T', distance: 0 };
    expect(Object.keys(checkInRoute(body).data!)).toEqual(Object.keys(body));
  });

  it('encodes ids written into the url, so they cannot add query fields', () => {
    expect(getTripDetail({ id: '1&status=2' }).url).toBe(
      'Lotrinh/GetLoTrinh?lotrinhId=1%26status%3D2',
    );
    expect(feedBack({ id: '2#x', diemDanhGia: 5 }).url).toBe('Lotrinh/DanhGia?id=2%23x&diem=5');
  });

  it.each`
    input        | output
    ${12}        | ${12}
    ${'12'}      | ${12}
    ${' 7 '}     | ${7}
    ${'1.5'}     | ${1.5}
    ${''}        | ${0}
    ${'abc'}     | ${null}
    ${'0x10'}    | ${null}
    ${undefined} | ${null}
    ${null}      | ${null}
  `('converts userId $input to $output', ({ input, output }) => {
    expect(toUserId(input)).toBe(output);
  });
});
