export const FILL_TYPE = {
  full: 'FULL',
  half: 'HALF',
  empty: 'EMPTY',
} as const;
export type FillType = (typeof FILL_TYPE)[keyof typeof FILL_TYPE];

/** How much of the star at `position` (from 1) a rating fills. */
export function starFill(position: number, rating: number): FillType {
  if (rating >= position) return FILL_TYPE.full;
  if (rating >= position - 0.5) return FILL_TYPE.half;
  return FILL_TYPE.empty;
}

export const DEFAULT_REVIEWS = ['Terrible', 'Bad', 'Okay', 'Good', 'Great'] as const;

/** The word for a rating, rounded half up; none below 1 or beyond the list. */
export function reviewWord(rating: number, reviews: readonly string[]): string | undefined {
  if (!(rating >= 1)) return undefined;
  return reviews[Math.round(rating - 1)];
}
