// The users' roles, the contract's. A role comes from the access token, which is outside input,
// so it is read through roleOf: a table keyed by role is then looked up only with a role it has.
import { ROLES, type Role } from '@contract/users';

export { ROLES, type Role };

/**
 * The role a claim names, or undefined for a missing or unknown one. The list is searched, not
 * an object's keys, so "constructor" or "toString" is no role either.
 */
export const roleOf = (value: unknown): Role | undefined => ROLES.find((role) => role === value);
