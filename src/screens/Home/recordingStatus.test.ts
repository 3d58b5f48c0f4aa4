import type { TimelineEntry } from '@/domain';

import { recordingStatus, STALE_AFTER_MS } from './recordingStatus';

// 08:00 at UTC+7
const running: TimelineEntry[] = [{ checkinTime: '2021-10-30T01:00:00', address: 'A', id: 17 }];
const ended: TimelineEntry[] = [
  ...running,
  { checkinTime: '2021-10-30T02:00:00', address: 'B', id: '17-end' },
];
const START = Date.parse('2021-10-30T01:00:00Z');
const fix = (minutes: number) => ({
  at: START + minutes * 60_000,
  keptAt: START + minutes * 60_000,
});
const at = (minutes: number) => START + minutes * 60_000;

describe("the home's recording line", () => {
  it.each`
    case                                          | tripToday  | lastFix      | now       | inFront  | said
    ${'no trip'}                                  | ${[]}      | ${fix(5)}    | ${at(6)}  | ${true}  | ${undefined}
    ${'a trip ended'}                             | ${ended}   | ${fix(5)}    | ${at(60)} | ${true}  | ${undefined}
    ${'no point yet: the start'}                  | ${running} | ${undefined} | ${at(3)}  | ${true}  | ${{ text: 'Đang ghi lộ trình · điểm cuối lúc 08:00', stale: false }}
    ${'a point kept 9 minutes ago'}               | ${running} | ${fix(12)}   | ${at(21)} | ${true}  | ${{ text: 'Đang ghi lộ trình · điểm cuối lúc 08:12', stale: false }}
    ${'none kept for 10 minutes'}                 | ${running} | ${fix(12)}   | ${at(22)} | ${true}  | ${{ text: 'Chưa nhận được vị trí mới từ 08:12. Hãy kiểm tra GPS và kết nối', stale: true }}
    ${'none since the start for 10 minutes'}      | ${running} | ${undefined} | ${at(10)} | ${true}  | ${{ text: 'Chưa nhận được vị trí mới từ 08:00. Hãy kiểm tra GPS và kết nối', stale: true }}
    ${'none for long, the app in the background'} | ${running} | ${fix(12)}   | ${at(90)} | ${false} | ${{ text: 'Đang ghi lộ trình · điểm cuối lúc 08:12', stale: false }}
  `('says, with $case: $said', ({ tripToday, lastFix, now, inFront, said }) => {
    expect(recordingStatus(tripToday, lastFix, now, inFront)).toEqual(said);
  });

  it('counts the wait from when the point was kept, not from its own time', () => {
    // a fix from a phone whose clock differs: kept a minute ago, though it bears an old time
    const kept = { at: at(0), keptAt: at(30) };
    expect(recordingStatus(running, kept, at(31), true)?.stale).toBe(false);
    expect(recordingStatus(running, kept, at(30) + STALE_AFTER_MS, true)?.stale).toBe(true);
  });
});
