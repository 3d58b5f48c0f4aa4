import { getInitials } from './initials';

describe('getInitials', () => {
  it.each([
    ['an', 'AN'],
    ['b', 'B'],
    ['', ''],
    ['nguyen van a', 'NG'],
    ['Đức', 'ĐỨ'],
    // "ấ" typed as a base letter with combining marks still counts as one character
    ['a\u0302\u0301nh', 'ẤN'],
    ['ßa', 'SS'],
    ['😀x', '😀X'],
  ])('%p gives %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});
