import { makeToken } from '@/test/tokens';

import { decodeAccessToken, NO_CLAIMS, readClaims } from './claims';

const withPayload = (json: string) =>
  `${makeToken().split('.')[0]}.${Buffer.from(json).toString('base64url')}.c2lnbmF0dXJl`;

describe('access token claims', () => {
  it.each`
    what                                 | token                                                                | read
    ${'a sales token'}                   | ${makeToken({ usrName: 'lan', type: 'SALE', usrId: 42, uid: 'u1' })} | ${{ usrName: 'lan', type: 'SALE', usrId: 42 }}
    ${'an id as text'}                   | ${makeToken({ usrName: 'an', type: 'DRIVER', usrId: '42' })}         | ${{ usrName: 'an', type: 'DRIVER', usrId: '42' }}
    ${'an unknown role'}                 | ${makeToken({ usrName: 'x', type: 'BOSS', usrId: 3 })}               | ${{ usrName: 'x', usrId: 3 }}
    ${"a role from Object's prototype"}  | ${makeToken({ usrName: 'x', type: 'constructor' })}                  | ${{ usrName: 'x' }}
    ${'a role in the wrong case'}        | ${makeToken({ usrName: 'x', type: 'driver' })}                       | ${{ usrName: 'x' }}
    ${'claims of the wrong types'}       | ${makeToken({ usrName: 7, type: ['SALE'], usrId: { id: 1 } })}       | ${{ usrName: '' }}
    ${'a payload that is not an object'} | ${withPayload('null')}                                               | ${{ usrName: '' }}
  `('reads $what as $read', ({ token, read }) => {
    expect(decodeAccessToken(token)).toEqual(read);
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
