/**
 * The app's palette. Keys are tone names; a number behind a tone is that tone at the given alpha
 * percentage (`saffron20` is `saffron` at 20 %). Components take their colours from here only.
 */
export const colors = {
  // brand
  darkPersianGreen: '#00a19c',
  darkPersianGreen10: 'rgba(0, 161, 156, 0.10)',
  darkPersianGreen20: 'rgba(0, 161, 156, 0.20)',
  persianGreen: '#00b8b2',
  deepPersianGreen: '#00807c',
  mintCream: '#eef9f8',

  // neutrals
  white: '#ffffff',
  white20: 'rgba(255, 255, 255, 0.20)',
  white70: 'rgba(255, 255, 255, 0.70)',
  white90: 'rgba(255, 255, 255, 0.90)',
  snow: '#fafafa',
  alabaster: '#f7f7f7',
  whiteSmoke: '#f5f5f5',
  concrete: '#f2f2f2',
  mercury: '#e6e6e6',
  ash: '#eeeeee',
  ash94: 'rgba(238, 238, 238, 0.94)',
  lightGray: '#d1d1d1',
  lightGray50: 'rgba(209, 209, 209, 0.50)',
  silver: '#c0c0c0',
  smoke: '#babcbe',
  dustyGray: '#979797',
  gray: '#989898',
  gray30: 'rgba(152, 152, 152, 0.30)',
  doveGray: '#6b6b6b',
  charcoal: '#4a4a4a',
  ebony: '#2D333A',
  ebony60: 'rgba(45, 51, 58, 0.60)',
  ebony80: 'rgba(45, 51, 58, 0.80)',
  black: '#000000',
  transparent: 'transparent',

  // veils
  shadow10: 'rgba(0, 0, 0, 0.10)',
  shadow20: 'rgba(0, 0, 0, 0.20)',
  shadow30: 'rgba(0, 0, 0, 0.30)',
  shadow50: 'rgba(0, 0, 0, 0.50)',
  shadow70: 'rgba(0, 0, 0, 0.70)',

  // information
  blue: '#005ba8',
  cerulean: '#0077c8',
  ceruleanLight: '#c1dff2',
  cerulean20: 'rgba(0, 119, 200, 0.20)',

  // warning
  saffron: '#ebb000',
  /** Warning text that reads on white and on the summary's mint (contrast above 4.5:1). */
  saffronDark: '#8a6500',
  saffron20: 'rgba(235, 176, 0, 0.2)',
  gold: '#ffc20e',
  amber: '#ffbf00',
  orange: '#ff8c00',

  // error
  red: '#ff0000',
  scarlet: '#c33a00',
  scarletLight: '#fcccc0',
  scarletDark: '#902b00',
  scarlet10: 'rgba(195, 58, 0, 0.10)',

  // success
  green: '#2e9e44',
  greenLight: '#d4efd9',
  greenDark: '#1d6b2d',
} as const;

export type ColorName = keyof typeof colors;
