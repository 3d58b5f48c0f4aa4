import { LOGO_SIZE } from './styles';

/** How far the logo moves (negative is up): from the bottom edge until its centre sits mid-window. */
export const logoRise = (windowHeight: number) => -(windowHeight / 2 - LOGO_SIZE / 2);
