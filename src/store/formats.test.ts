import { checkInTime, fixFields, toUtcIso } from './formats';

describe('instants on the wire', () => {
  const instant = new Date(Date.UTC(2021, 9, 30, 12, 11, 11, 771));

  it('a check-in time is UTC with milliseconds and Z', () => {
    expect(checkInTime(instant)).toBe('2021-10-30T12:11:11.771Z');
    expect(checkInTime()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each`
    input                                | text
    ${instant}                           | ${'2021-10-30T12:11:11.771Z'}
    ${instant.getTime()}                 | ${'2021-10-30T12:11:11.771Z'}
    ${'2021-10-30T19:11:11.771+07:00'}   | ${'2021-10-30T12:11:11.771Z'}
    ${'2021-10-30T19:11:11.771'}         | ${'2021-10-30T12:11:11.771Z'}
    ${'2021-10-30'}                      | ${'2021-10-29T17:00:00.000Z'}
    ${new Date(Date.UTC(2021, 0, 1, 0))} | ${'2021-01-01T00:00:00.000Z'}
  `('a filter bound $input goes out as $text', ({ input, text }) => {
    expect(toUtcIso(input)).toBe(text);
  });

  it.each([new Date(NaN), 'yesterday', null, undefined])('refuses the bound %p', (input) => {
    expect(() => toUtcIso(input as never)).toThrow(RangeError);
  });
});

describe('what a check-in says of its fix', () => {
  it.each`
    quality                            | send     | fields
    ${{ accuracy: 4.8, mocked: true }} | ${true}  | ${{ accuracy: 4.8, mocked: true }}
    ${{ accuracy: 0, mocked: false }}  | ${true}  | ${{ accuracy: 0 }}
    ${{ accuracy: null }}              | ${true}  | ${{}}
    ${{ accuracy: -1 }}                | ${true}  | ${{}}
    ${{ accuracy: NaN }}               | ${true}  | ${{}}
    ${{}}                              | ${true}  | ${{}}
    ${{ accuracy: 4.8, mocked: true }} | ${false} | ${{}}
  `('$quality, sent: $send, gives $fields', ({ quality, send, fields }) => {
    expect(fixFields(quality, send)).toStrictEqual(fields);
  });
});
