// The README and docs/ name only what is there: links, headings, npm scripts, files.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { anchorsOf, checkDocs, diskRepository, markdownFiles, type Repository } from './docsCheck';

const ROOT = path.resolve(__dirname, '..');

describe("the repository's documentation", () => {
  it('links, commands and paths that all resolve', () => {
    const files = markdownFiles(ROOT);
    // checkDocs returns an empty list for no pages too, so these asserts make sure that the walk
    // found the root's files and went down into docs/ and server/.
    assert.ok(files.includes('README.md') && files.includes('docs/testing.md'), files.join());
    assert.ok(files.includes('server/README.md'));
    const docs = files.map((file) => ({ file, text: readFileSync(path.join(ROOT, file), 'utf8') }));
    assert.deepEqual(checkDocs(diskRepository(ROOT), docs), []);
  });
});

describe('the documentation checks', () => {
  // The two packages share no script name, so a command looked up in the wrong package.json shows
  // as a problem. docs/testing.md has the heading Tests twice, which gives the anchors tests and
  // tests-1.
  const FILES: Record<string, string> = {
    'package.json': JSON.stringify({ scripts: { test: 'jest', e2e: 'x', 'build:web': 'x' } }),
    'server/package.json': JSON.stringify({ scripts: { start: 'x', probe: 'x' } }),
    'node_modules/.bin/expo': '',
    'scripts/dev.sh': '',
    'docs/testing.md': "# Tests\n\n## The phones' checks\n\n## Tests\n",
    'src/root/registry.ts': '',
  };
  const repo: Repository = {
    // A folder has no entry of its own: it exists when a key starts with its name and a slash. So
    // `server` is there through server/package.json, while `doc` does not match docs/testing.md.
    exists: (file) =>
      file === '' || Object.keys(FILES).some((f) => f === file || f.startsWith(`${file}/`)),
    // Gives undefined for an unknown path, so callers ask exists first, as scriptsOf and checkLink
    // do.
    read: (file) => FILES[file],
    isGenerated: (file) => file === 'dist' || file.startsWith('dist/'),
  };
  // The page need not be in FILES: a bare anchor such as #run is looked up in the text passed
  // here. Its path still counts, as it sets the folder for links and the nearest package.json.
  const problems = (text: string, file = 'README.md') => checkDocs(repo, [{ file, text }]);

  it("GitHub's anchors: punctuation dropped, code marks and links read as their text, repeats numbered", () => {
    // A set spreads in insertion order, so the headings' order is checked too. The second Tests
    // finds a count of 1 and becomes tests-1.
    assert.deepEqual(
      [
        ...anchorsOf(
          "# Tests\n## The phones' checks\n## `npm run e2e` and [the bench](x.md)\n## Tests\n```\n# not a heading\n```",
        ),
      ],
      ['tests', 'the-phones-checks', 'npm-run-e2e-and-the-bench', 'tests-1'],
    );
  });

  it('nothing in a sound page', () => {
    // `Lotrinh/today` passes because the root has no `Lotrinh`, `eas-cli@latest` because a name
    // with a version is not looked for in node_modules/.bin. The last command finds probe because
    // the cd before && carries over to it.
    const page = [
      'Run `bash scripts/dev.sh`, then `npm run e2e -- rating` or `npm test -- --ci`; the',
      'backend alone: `PORT=1 npm --prefix server start`. See [the checks](docs/testing.md#the-phones-checks),',
      '[the second one](docs/testing.md#tests-1), [a site](https://example.com) and [this](#run).',
      'The registry is `src/root/registry.ts`; builds go to `dist/web/`; `Lotrinh/today` and',
      '`expo/config-plugins` are no paths of ours. A link across a line: [the',
      'tests](docs/testing.md).',
      '',
      '## Run',
      '',
      '```sh',
      'EXPO_PUBLIC_API_URL=https://x/taxiapi/api/ npm run build:web',
      'npx expo start   # a comment: `npm run nothing`',
      'npx eas-cli@latest build --profile preview',
      'cd server && npm run probe',
      '```',
    ].join('\n');
    assert.deepEqual(problems(page), []);
  });

  // Name, page text, the one problem expected, and the page's path where it is not README.md.
  const faults: [string, string, string, string?][] = [
    [
      'a link to no file',
      '[x](docs/nothing.md)',
      'README.md: link docs/nothing.md: no docs/nothing.md',
    ],
    [
      'a link to no heading',
      '[x](docs/testing.md#the-phone-checks)',
      'README.md: link docs/testing.md#the-phone-checks: docs/testing.md has no heading #the-phone-checks',
    ],
    [
      "a link from docs/ taken from the repository's root",
      '[x](docs/testing.md)',
      'docs/testing.md: link docs/testing.md: no docs/docs/testing.md',
      'docs/testing.md',
    ],
    [
      'an npm script that is not there',
      '`npm run bench`',
      'README.md: `npm run bench`: package.json has no script "bench"',
    ],
    [
      "a script of the app's asked of the backend",
      '`npm --prefix server run e2e -- rating`',
      'README.md: `npm --prefix server run e2e -- rating`: server/package.json has no script "e2e"',
    ],
    [
      "a script of the app's after a cd into server",
      '```sh\ncd server\nnpm test\n```',
      'README.md: `npm test`: server/package.json has no script "test"',
    ],
    [
      "the backend's own README means the backend's scripts",
      '`npm test`',
      'server/README.md: `npm test`: server/package.json has no script "test"',
      'server/README.md',
    ],
    [
      'a script file that is not there',
      '`bash scripts/deploy.sh`',
      'README.md: `bash scripts/deploy.sh`: no file scripts/deploy.sh',
    ],
    [
      'a tool that is not installed',
      '`npx eas build`',
      'README.md: `npx eas build`: eas is not installed in the root',
    ],
    [
      'a path of ours that is not there',
      'the registry (`src/app/registry.ts`)',
      'README.md: `src/app/registry.ts`: no src/app/registry.ts',
    ],
  ];
  for (const [name, text, problem, file] of faults) {
    // A missing fourth item arrives as undefined, which selects the README.md default. Comparing
    // with a list of one also fails when a fault is reported twice.
    it(name, () => assert.deepEqual(problems(text, file), [problem]));
  }
});
