import { ConvertToTripDetails, MalformedTripReplyError } from './convertToTripDetails';

const record = (fields: Record<string, unknown> = {}) => ({
  id: 17,
  status: 1,
  startTime: '2021-10-30T01:00:00',
  startLocation: 'Bến Thành',
  endTime: null,
  endLocation: '',
  distance: 12500,
  note: 'kẹt xe',
  rejectedNote: '',
  ...fields,
});

const start = {
  checkinTime: '2021-10-30T01:00:00',
  address: 'Bến Thành',
  id: 17,
  status: 1,
  distance: 12500,
  note: 'kẹt xe',
  rejectedNote: '',
};

describe('ConvertToTripDetails', () => {
  it.each`
    case                       | records                                                                 | timeline
    ${'no trip'}               | ${[]}                                                                   | ${[]}
    ${'a null first record'}   | ${[null, record()]}                                                     | ${[]}
    ${'a running trip'}        | ${[record()]}                                                           | ${[start]}
    ${'an empty end time'}     | ${[record({ endTime: '' })]}                                            | ${[start]}
    ${'an absent end time'}    | ${[record({ endTime: undefined })]}                                     | ${[start]}
    ${'an ended trip'}         | ${[record({ endTime: '2021-10-30T09:00:00', endLocation: 'Chợ Lớn' })]} | ${[start, { checkinTime: '2021-10-30T09:00:00', address: 'Chợ Lớn', id: '17-end' }]}
    ${'only the first of two'} | ${[record(), record({ id: 18, endTime: '2021-10-30T09:00:00' })]}       | ${[start]}
    ${'a text id'}             | ${[record({ id: 'A7', endTime: 'E' })]}                                 | ${[{ ...start, id: 'A7' }, { checkinTime: 'E', address: '', id: 'A7-end' }]}
    ${'the driver named'}      | ${[record({ userName: 'taixe', endTime: 'E' })]}                        | ${[{ ...start, userName: 'taixe' }, { checkinTime: 'E', address: '', id: '17-end' }]}
    ${'a null driver name'}    | ${[record({ userName: null })]}                                         | ${[start]}
  `('$case', ({ records, timeline }) => {
    // strict: the end row carries no status, distance or notes, not even as undefined
    expect(ConvertToTripDetails(records)).toStrictEqual(timeline);
  });

  it.each`
    case                     | reply
    ${'true'}                | ${true}
    ${'an object'}           | ${{ data: [record()] }}
    ${'text'}                | ${'[{"id":1}]'}
    ${'a number first'}      | ${[5]}
    ${'a list first'}        | ${[[record()]]}
    ${'a record without id'} | ${[{ startTime: 'S' }]}
  `('throws on a reply that is $case, so no caller mistakes it for "no trip"', ({ reply }) => {
    expect(() => ConvertToTripDetails(reply)).toThrow(MalformedTripReplyError);
  });
});
