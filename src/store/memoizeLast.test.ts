import { memoizeLast } from './memoizeLast';
import { selectClaims } from './session';

describe('memoizeLast', () => {
  it('computes once per input, by identity, and again when the input changes', () => {
    const compute = jest.fn((list: number[]) => ({ size: list.length }));
    const select = memoizeLast((state: { list: number[] }) => state.list, compute);
    const first = { list: [1, 2] };
    expect(select(first)).toBe(select({ ...first }));
    expect(compute).toHaveBeenCalledTimes(1);
    const changed = select({ list: [1, 2] }); // equal, but another list
    expect(changed).toEqual({ size: 2 });
    expect(changed).not.toBe(select(first));
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('decodes the session token once while it is held', () => {
    const state = (accessToken?: string) =>
      ({ loginState: { accessToken } }) as Parameters<typeof selectClaims>[0];
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c3JOYW1lIjoic2FsZSIsInR5cGUiOiJTQUxFIn0.x';
    const claims = selectClaims(state(token));
    expect(claims).toMatchObject({ usrName: 'sale', type: 'SALE' });
    expect(selectClaims(state(token))).toBe(claims);
    expect(selectClaims(state(undefined))).toMatchObject({ usrName: '' });
  });
});
