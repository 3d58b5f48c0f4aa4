// The users on the wire: their roles, the access token's claims, the logins and the change of
// password.

/** Every role a user may have, as the backend stores it and the access token names it. */
export const ROLES = ['DRIVER', 'SALE'] as const;
export type Role = (typeof ROLES)[number];

/**
 * The claims of the access token (the payload of the JWT) that a client may read. The backend
 * puts in more of its own; a client reads these without checking the signature, which is the
 * backend's business.
 */
export interface AccessTokenClaims {
  usrName: string;
  type: Role;
  usrId: number;
}

export interface LoginBody {
  userName: string;
  password: string;
}

/**
 * A login's reply. `deviceToken` is an extension: the phone keeps it and sends it with the
 * user's next login (DEVICE_TOKEN_HEADER), so failed logins count against that phone alone.
 */
export interface LoginReply {
  data: {
    /** The access token, a JSON Web Token. */
    token: string;
    deviceToken?: string;
  };
}

/** The fewest characters (code points: an emoji is one) that a new password may have. */
export const MIN_PASSWORD_LENGTH = 8;

export interface ChangePasswordBody {
  userName: string;
  password: string;
  userId: number;
}
