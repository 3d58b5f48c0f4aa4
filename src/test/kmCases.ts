// The kilometres that both the end and the edit dialog are tried with, so that what the end of
// a day takes, a correction takes too, and the other way round.
export type KmOutcome = number | 'unreadable' | 'too-far';

/** A typed text and what comes of it: the metres sent, or why it is refused. */
export const TRIP_KM_CASES: [text: string, outcome: KmOutcome][] = [
  ['12,5', 12500],
  ['0.85', 850],
  [' 3 ', 3000],
  ['0', 0],
  ['0,001', 1],
  ['200', 200_000],
  ['200,001', 'too-far'],
  ['450', 'too-far'],
  ['2000', 'too-far'],
  ['', 'unreadable'],
  ['  ', 'unreadable'],
  ['1.2.3', 'unreadable'],
  ['1,2,3', 'unreadable'],
  ['-5', 'unreadable'],
  ['abc', 'unreadable'],
  ['9'.repeat(308), 'unreadable'],
];
