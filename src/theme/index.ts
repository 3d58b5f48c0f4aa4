export { assets } from './assets';
export type { AssetName } from './assets';
export { colors } from './colors';
export type { ColorName } from './colors';
export { HIT_SLOP, MESSAGE_TYPE, TRIP_STATUS, USER_TYPE_TITLE, userTypeTitle } from './constants';
export type { MessageType, TripStatusKey } from './constants';
export { CONTROL_HEIGHT, fontSize, MIN_TOUCH, radius, spacing } from './metrics';
