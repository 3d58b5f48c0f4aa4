import fc from 'fast-check';

import { percentEncode } from './percentEncode';

describe('percentEncode', () => {
  it.each`
    text             | encoded
    ${''}            | ${''}
    ${'AZaz09-._~'}  | ${'AZaz09-._~'}
    ${' '}           | ${'%20'}
    ${"!'()*"}       | ${'%21%27%28%29%2A'}
    ${'&#=?+/%,;:@'} | ${'%26%23%3D%3F%2B%2F%25%2C%3B%3A%40'}
    ${'\n\u007f'}    | ${'%0A%7F'}
    ${'Đường'}       | ${'%C4%90%C6%B0%E1%BB%9Dng'}
    ${'Nguyễn Huệ'}  | ${'Nguy%E1%BB%85n%20Hu%E1%BB%87'}
    ${'🚕'}          | ${'%F0%9F%9A%95'}
    ${'a\ud800b'}    | ${'a%EF%BF%BDb'}
    ${'\udc00'}      | ${'%EF%BF%BD'}
  `('writes $text as $encoded', ({ text, encoded }) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('gives only unreserved characters and %XX, and decodes back to the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = percentEncode(text);
        expect(encoded).toMatch(/^([A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });
});
