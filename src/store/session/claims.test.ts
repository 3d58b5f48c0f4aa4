import { makeToken } from '@/test/tokens';

import { decodeAccessToken, NO_CLAIMS, readClaims } from './claims';

describe('access token claims', () => {
  it('reads usrName, type and usrId', () => {
    const token = makeToken({ usrName: 'lan', type: 'SALE', usrId: '42' });
    expect(readClaims(token)).toMatchObject({ usrName: 'lan', type: 'SALE', usrId: '42' });
  });

  it.each([undefined, null, ''])('falls back to an empty name and no role for %p', (token) => {
    expect(readClaims(token)).toEqual({ usrName: '' });
    expect(readClaims(token).type).toBeUndefined();
  });

  it('falls back for a damaged token, while the login decoder refuses it', () => {
    expect(readClaims('garbage')).toBe(NO_CLAIMS);
    expect(() => decodeAccessToken('garbage')).toThrow();
  });
});
