import type { TimelineEntry } from '@/domain';

import { timelineOf, tripActions } from './tripActions';

const start = (status?: number): TimelineEntry => ({
  id: 17,
  checkinTime: '2021-10-30T01:00:00',
  address: 'A',
  status,
});
const end: TimelineEntry = { id: '17-end', checkinTime: '2021-10-30T02:00:00', address: 'B' };

describe('the action row', () => {
  it.each`
    status       | sale                     | other
    ${0}         | ${['approve', 'reject']} | ${[]}
    ${1}         | ${['approve', 'reject']} | ${['edit']}
    ${2}         | ${[]}                    | ${[]}
    ${3}         | ${['approve']}           | ${['edit']}
    ${undefined} | ${['approve', 'reject']} | ${[]}
  `(
    'of an ended trip of status $status: sales $sale, anyone else $other',
    ({ status, sale, other }) => {
      expect(tripActions('SALE', [start(status), end])).toEqual(sale);
      expect(tripActions('DRIVER', [start(status), end])).toEqual(other);
      expect(tripActions(undefined, [start(status), end])).toEqual(other);
    },
  );

  it.each([0, 1, 2, 3])('is empty for a trip of status %p without an end, for anyone', (status) => {
    expect(tripActions('SALE', [start(status)])).toEqual([]);
    expect(tripActions('DRIVER', [start(status)])).toEqual([]);
    expect(tripActions('SALE', [])).toEqual([]);
  });
});

describe('the timeline the details screen may show', () => {
  it.each`
    id      | held               | shown
    ${17}   | ${[start(1), end]} | ${'held'}
    ${'17'} | ${[start(1), end]} | ${'held'}
    ${18}   | ${[start(1), end]} | ${'nothing'}
    ${18}   | ${[]}              | ${'held'}
  `('for trip $id over $held.length held entries: $shown', ({ id, held, shown }) => {
    expect(timelineOf(id, held)).toBe(shown === 'held' ? held : undefined);
  });
});
