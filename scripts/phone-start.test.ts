// A phone's start, as far as it runs here: the Android bundle that Hermes would run, before its
// compilation (PHONE_BUNDLE_DIR, an `expo export --platform android --no-bytecode
// --source-maps`), run in Node with the native side stood in for (bench/phoneHost.ts). A module
// that fails only on a phone fails here, and a start at the login runs nothing of the part
// that only a logged-in user needs.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { modulesOnlyThrough, startOnPhoneHost, storedSession } from '../bench/phoneHost';
import { driverToken } from '../src/test/tokens';

const dir = process.env.PHONE_BUNDLE_DIR;
const bundle = () => {
  assert.ok(dir, 'PHONE_BUNDLE_DIR names the exported Android bundle');
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  return path.join(
    js,
    readdirSync(js).find((f) => f.endsWith('.js'))!,
  );
};
const shown = (messages: string[]) => messages.filter((m) => !m.startsWith('log:')).join('\n');

describe("the phones' start", () => {
  // one start at the login serves the checks of what it ran and of what the bundle holds
  let loggedOut: ReturnType<typeof startOnPhoneHost> | undefined;
  const startLoggedOut = () =>
    (loggedOut ??= startOnPhoneHost(bundle(), { appKey: 'Corvanta', untilText: 'VESKA TAXI' }));

  it('logged out, reaches the login without running any of the logged-in part', async () => {
    const start = await startLoggedOut();
    assert.ok(start.reached, `no login screen:\n${shown(start.messages)}`);
    const part = modulesOnlyThrough(start, '/src/root/loggedIn.ts');
    assert.ok(part.size > 50, `the logged-in part should be most of the screens, not ${part.size}`);
    const ran = [...part].filter((id) => start.evaluated.has(id));
    assert.deepEqual(
      ran.map((id) => start.modules.get(id)!.source),
      [],
      'the logged-in part ran at a start at the login',
    );
  });

  it("carries nothing of the development tools' client, which only a development build runs", async () => {
    const start = await startLoggedOut();
    const devTools = [...start.modules.values()]
      .map((m) => m.source)
      .filter((source) => source.includes('/@expo/devtools/'));
    assert.deepEqual(devTools, []);
  });

  it("carries the route sketch's shapes without the rest of the vector library", async () => {
    const start = await startLoggedOut();
    const vector = [...start.modules.values()]
      .map((m) => m.source)
      .filter((source) => source.includes('/react-native-svg/'));
    assert.ok(vector.includes('/node_modules/react-native-svg/src/elements/Path.tsx'));
    const beyond = vector.filter((source) =>
      /\/src\/(index|ReactNativeSVG|elements|xml|deprecated)\.tsx?$|\/filters\//.test(source),
    );
    assert.deepEqual(beyond, [], "the library's entry is bundled again");
  });

  it('with a stored session, reaches the home with the logged-in part', async () => {
    const start = await startOnPhoneHost(bundle(), {
      appKey: 'Corvanta',
      untilText: 'Xin chào',
      secureStore: storedSession(driverToken()),
    });
    assert.ok(start.reached, `no home:\n${shown(start.messages)}`);
    assert.ok(
      start.evaluated.has(
        [...start.modules].find(([, m]) => m.source === '/src/root/loggedIn.ts')![0],
      ),
    );
  });
});
