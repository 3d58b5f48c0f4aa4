// The logins and the change of password on the wire.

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

export interface ChangePasswordBody {
  userName: string;
  password: string;
  userId: number;
}
