// The users' roles are the contract's. A role read from outside (a token's claim, the command
// line) is checked against that one list, so a role added there is taken everywhere at once.
import { ROLES, type Role } from '../../contract/users.ts';

export { ROLES, type Role };

export const isRole = (value: unknown): value is Role => ROLES.some((role) => role === value);
