import { codePerSource, packageOf } from './bundleWeight';

describe('the bundle weight', () => {
  it('gives each stretch of generated code to the source its mapping names', () => {
    // line 1: "a" from a.js, "b" from b.js; line 2: "c" named by no source, "d" from a.js
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,CCAA;A,CDAA' };
    expect(Object.fromEntries(codePerSource('ab\ncd', map))).toEqual({
      'a.js': 'ad',
      'b.js': 'b',
      '(unmapped)': 'c',
    });
  });

  it.each`
    source                                                      | name
    ${'/x/node_modules/react-dom/cjs/react-dom.production.js'}  | ${'react-dom'}
    ${'/x/node_modules/@react-navigation/core/lib/module/a.js'} | ${'@react-navigation/core'}
    ${'/x/node_modules/a/node_modules/@b/c/index.js'}           | ${'@b/c'}
    ${'/src/screens/Login/LoginView.tsx'}                       | ${'src/screens'}
    ${'/work/repo/bench/floor/App.tsx'}                         | ${'bench/floor'}
    ${'/index.ts'}                                              | ${'index.ts'}
  `('counts $source under $name', ({ source, name }) => {
    expect(packageOf(source)).toBe(name);
  });
});
