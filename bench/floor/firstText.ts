/** The one text of the floor's first screen; the bench waits for it. */
export const FLOOR_TEXT = 'Floor';
