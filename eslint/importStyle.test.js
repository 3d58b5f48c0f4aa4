const path = require('node:path');

const { RuleTester } = require('eslint');

const { rules } = require('./importStyle');

const SRC = path.join(__dirname, '..', 'src');
const file = (rel) => path.join(SRC, rel);

new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
}).run('import-style', rules['import-style'], {
  valid: [
    { filename: file('store/home/day.ts'), code: "import { a } from './actions';" },
    { filename: file('store/home/day.ts'), code: "import { a } from '@/store/context';" },
    { filename: file('components/index.ts'), code: "export * from './trip/TripItem';" },
    { filename: file('store/home/day.ts'), code: "import { call } from 'redux-saga/effects';" },
    // outside src/ the rule has nothing to say
    { filename: path.join(SRC, '..', 'e2e', 'x.ts'), code: "import { a } from '../src/b';" },
  ],
  invalid: [
    {
      filename: file('store/home/day.ts'),
      code: "import { a } from '../context';",
      output: "import { a } from '@/store/context';",
      errors: 1,
    },
    {
      filename: file('store/home/day.ts'),
      code: "import { a } from '@/store/home/actions';",
      output: "import { a } from './actions';",
      errors: 1,
    },
    {
      filename: file('components/index.ts'),
      code: "export { b } from '@/components/trip/TripItem';",
      output: "export { b } from './trip/TripItem';",
      errors: 1,
    },
    {
      filename: file('screens/Home/Home.test.tsx'),
      code: "jest.mock('../../platform/location', () => ({}));",
      output: "jest.mock('@/platform/location', () => ({}));",
      errors: 1,
    },
  ],
});
