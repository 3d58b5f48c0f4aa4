/** Spacing on an 8-point grid, with a half step for tight spots. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
} as const;

export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  pill: 999,
} as const;

export const fontSize = {
  caption: 12,
  body: 14,
  input: 16,
  title: 18,
  heading: 20,
  display: 24,
} as const;

/** Height of touch targets that hold one line of text: buttons, fields, menu rows. */
export const CONTROL_HEIGHT = 48;

/** The least a touch target measures each way, however small what it draws. */
export const MIN_TOUCH = 44;
