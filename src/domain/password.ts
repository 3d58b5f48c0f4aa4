// What counts as a password. The login button takes no password of white space alone, so the
// change of password must not set one: its owner could never log in again.
import { MIN_PASSWORD_LENGTH } from '@contract/users';

import { isBlank } from './text';

/** The backend refuses a shorter new password. */
export { MIN_PASSWORD_LENGTH };

/** Whether the login would take this password: anything but white space alone. */
export const isUsablePassword = (password: string): boolean => !isBlank(password);

/** A password's length as the backend counts it: in characters (code points), not UTF-16 units. */
export const passwordLength = (password: string): number => Array.from(password).length;
