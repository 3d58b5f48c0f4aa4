// The release configuration that the phones' native projects carry, read from what
// `expo prebuild` generates in a temporary copy of the project.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { XML } from 'expo/config-plugins';

import {
  appBuildScripts,
  libraryPermissions,
  manifestSourceSets,
  parseManifest,
  parsePlist,
  parseXml,
  prebuildCopy,
  readInfoPlist,
  readManifest,
  resolveXmlResource,
  type PlistValue,
} from './nativeProject';
import {
  androidProblems,
  DEV_LAUNCHER_STRIP_PHASE,
  easProblems,
  iosProblems,
  releaseInfoPlist,
  type AndroidInputs,
} from './releaseChecks';

const locationLibraryManifestFile = path.join(
  __dirname,
  '..',
  'node_modules',
  'expo-location',
  'android',
  'src',
  'main',
  'AndroidManifest.xml',
);

describe('the prebuilt native projects', () => {
  let dir = '';
  let android: AndroidInputs;
  let plist: Record<string, PlistValue>;
  let debugPlist: Record<string, PlistValue>;
  const backupXml = new Map<string, XML.XMLObject>();

  before(async () => {
    dir = prebuildCopy();
    const manifest = await readManifest(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    // The rules that the manifest names, found where the build would take them from.
    const application = (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string>;
    for (const attribute of ['android:fullBackupContent', 'android:dataExtractionRules']) {
      const reference = application[attribute];
      if (!reference) continue;
      const { xml } = resolveXmlResource(dir, reference, ['expo-secure-store']);
      backupXml.set(reference, await parseXml(xml));
    }
    android = {
      manifest,
      sourceSets: manifestSourceSets(dir),
      libraryPermissions: await libraryPermissions(),
      locationLibraryManifest: await readManifest(locationLibraryManifestFile),
      backupRules: (reference) => {
        const rules = backupXml.get(reference);
        if (!rules) throw new Error(`unexpected backup rules ${reference}`);
        return rules;
      },
    };
    debugPlist = readInfoPlist(dir);
    plist = releaseInfoPlist(debugPlist, appBuildScripts(dir));
  });
  after(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('are the app as configured', () => {
    const appJson = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
    assert.equal(plist.CFBundleDisplayName, appJson.expo.name);
    assert.equal(plist.CFBundleShortVersionString, appJson.expo.version);
    assert.ok(android.sourceSets.includes('main'));
    // the libraries do bring permissions that the app must block
    assert.ok(android.libraryPermissions.has('android.permission.WRITE_EXTERNAL_STORAGE'));
    // the development client finds Metro on the network in a debug build
    assert.deepEqual(debugPlist.NSBonjourServices, ['_expo._tcp']);
  });

  it('Android: backups without the secure store, no cleartext, maps queries, location while in use and its foreground service', () => {
    assert.deepEqual(androidProblems(android), []);
  });

  it('iOS: default transport security, maps schemes, only location while in use, in Vietnamese, and the location background mode alone', () => {
    assert.deepEqual(iosProblems(plist), []);
  });
});

// The checks themselves, on small projects that each carry one fault.
describe('the release checks find', () => {
  const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
      xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION"/>
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    <queries>
      <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="geo"/></intent>
      <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="http"/></intent>
      <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>
    </queries>
    <application android:allowBackup="false" android:usesCleartextTraffic="false"
      android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"/>
  </manifest>`;
  const EXCLUDE =
    '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
  const RULES: Record<string, string> = {
    '@xml/backup': `<full-backup-content>${EXCLUDE}</full-backup-content>`,
    '@xml/extraction': `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup>
      <device-transfer>${EXCLUDE}</device-transfer></data-extraction-rules>`,
  };

  const LOCATION_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application><service android:name=".services.LocationTaskService" android:exported="false"
      android:foregroundServiceType="location"/></application>
  </manifest>`;

  async function android(
    edit: (xml: string) => string = (x) => x,
    rules = RULES,
    more: Partial<AndroidInputs> = {},
    editLibrary: (xml: string) => string = (x) => x,
  ) {
    const parsedRules = new Map<string, XML.XMLObject>();
    for (const [reference, xml] of Object.entries(rules)) {
      parsedRules.set(reference, await parseXml(xml));
    }
    return androidProblems({
      manifest: await parseManifest(edit(MANIFEST)),
      sourceSets: ['debug', 'main'],
      libraryPermissions: new Map([['android.permission.SYSTEM_ALERT_WINDOW', 'some-library']]),
      backupRules: (reference) => parsedRules.get(reference) ?? {},
      locationLibraryManifest: await parseManifest(editLibrary(LOCATION_LIBRARY)),
      ...more,
    });
  }

  const BACKGROUND = 'android.permission.ACCESS_BACKGROUND_LOCATION';

  it('nothing in a sound manifest', async () => {
    assert.deepEqual(await android(), []);
  });

  const androidFaults: [string, (xml: string) => string, string[]][] = [
    [
      'backups allowed',
      (x) => x.replace('allowBackup="false"', 'allowBackup="true"'),
      ['android:allowBackup is not false'],
    ],
    [
      'no rules for moving to a new phone',
      (x) => x.replace('android:dataExtractionRules="@xml/extraction"', ''),
      ['android:dataExtractionRules is missing: the secure store would be backed up'],
    ],
    [
      'cleartext allowed',
      (x) => x.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      ['android:usesCleartextTraffic is not false'],
    ],
    [
      'cleartext left to a library',
      (x) => x.replace('android:usesCleartextTraffic="false"', ''),
      ['android:usesCleartextTraffic is not false'],
    ],
    [
      'a network security config',
      (x) => x.replace('<application', '<application android:networkSecurityConfig="@xml/n"'),
      ['android:networkSecurityConfig may allow cleartext traffic'],
    ],
    [
      'no query for geo links',
      (x) => x.replace('android:scheme="geo"', 'android:scheme="tel"'),
      ['<queries> lacks VIEW intents for geo:'],
    ],
    [
      'background location',
      (x) => x.replace('<queries>', `<uses-permission android:name="${BACKGROUND}"/><queries>`),
      [`asks for ${BACKGROUND}`],
    ],
    [
      'no foreground service for the location',
      (x) => x.replace(/<uses-permission android:name="[^"]*FOREGROUND_SERVICE_LOCATION"\/>/, ''),
      ['does not ask for android.permission.FOREGROUND_SERVICE_LOCATION'],
    ],
    [
      'no fine location',
      (x) => x.replace(/<uses-permission android:name="[^"]*FINE_LOCATION"\/>/, ''),
      ['does not ask for android.permission.ACCESS_FINE_LOCATION'],
    ],
    [
      'no permission to post the recording notification',
      (x) => x.replace(/<uses-permission android:name="[^"]*POST_NOTIFICATIONS"\/>/, ''),
      ['does not ask for android.permission.POST_NOTIFICATIONS'],
    ],
    [
      "a library's permission left in",
      (x) => x.replace(' tools:node="remove"', ''),
      [
        'asks for android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.SYSTEM_ALERT_WINDOW, which some-library brings, is not blocked',
      ],
    ],
  ];
  for (const [name, edit, problems] of androidFaults) {
    it(`Android: ${name}`, async () => {
      assert.deepEqual(await android(edit), problems);
    });
  }

  it("Android: expo-location's service without the location type, or none", async () => {
    assert.deepEqual(
      await android(undefined, RULES, {}, (x) =>
        x.replace(' android:foregroundServiceType="location"', ''),
      ),
      ['.services.LocationTaskService is not a foreground service of the location type'],
    );
    assert.deepEqual(
      await android(undefined, RULES, {}, (x) => x.replace('LocationTaskService', 'OtherService')),
      ['expo-location declares no .services.LocationTaskService'],
    );
  });

  it('Android: backup rules that keep the secure store, a release source set, an unblocked library permission', async () => {
    const keep = {
      ...RULES,
      '@xml/extraction': RULES['@xml/extraction'].replace(/<exclude[^>]*>(?=<\/device)/, ''),
    };
    assert.deepEqual(await android(undefined, keep), [
      '@xml/extraction device-transfer does not exclude the secure store',
    ]);
    assert.deepEqual(await android(undefined, RULES, { sourceSets: ['main', 'release'] }), [
      'the release source set changes the manifest of a release build',
    ]);
    assert.deepEqual(
      await android(undefined, RULES, {
        libraryPermissions: new Map([
          ['android.permission.READ_EXTERNAL_STORAGE', 'expo-file-system'],
        ]),
      }),
      ['android.permission.READ_EXTERNAL_STORAGE, which expo-file-system brings, is not blocked'],
    );
  });

  const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
  <!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
  <plist version="1.0"><dict>
    <key>LSApplicationQueriesSchemes</key><array><string>comgooglemaps</string><string>maps</string></array>
    <key>NSAppTransportSecurity</key>
    <dict><key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/></dict>
    <key>NSLocationWhenInUseUsageDescription</key><string>Corvanta dùng vị trí, kể cả khi tắt màn hình, &amp; chỉ đường.</string>
    <key>UIRequiredDeviceCapabilities</key><array><string>arm64</string></array>
    <key>UIBackgroundModes</key><array><string>location</string></array>
    <key>CFBundleVersion</key><integer>1</integer>
    <key>Empty</key><string/>
  </dict></plist>`;
  const plist = (edit: (xml: string) => string = (x) => x) =>
    parsePlist(edit(PLIST)) as Record<string, PlistValue>;

  it('nothing in a sound Info.plist, read whole', () => {
    assert.deepEqual(plist(), {
      LSApplicationQueriesSchemes: ['comgooglemaps', 'maps'],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      NSLocationWhenInUseUsageDescription:
        'Corvanta dùng vị trí, kể cả khi tắt màn hình, & chỉ đường.',
      UIRequiredDeviceCapabilities: ['arm64'],
      UIBackgroundModes: ['location'],
      CFBundleVersion: 1,
      Empty: '',
    });
    assert.deepEqual(iosProblems(plist()), []);
  });

  const anchor = '<key>UIRequiredDeviceCapabilities</key>';
  const iosFaults: [string, (xml: string) => string, string][] = [
    [
      'arbitrary loads',
      (x) =>
        x.replace(
          '<key>NSAllowsArbitraryLoads</key><false/>',
          '<key>NSAllowsArbitraryLoads</key><true/>',
        ),
      'NSAppTransportSecurity NSAllowsArbitraryLoads relaxes App Transport Security',
    ],
    [
      'an exception domain',
      (x) =>
        x.replace(
          '<key>NSAllowsLocalNetworking</key>',
          '<key>NSExceptionDomains</key><dict/><key>NSAllowsLocalNetworking</key>',
        ),
      'NSAppTransportSecurity NSExceptionDomains relaxes App Transport Security',
    ],
    [
      'no maps scheme',
      (x) => x.replace('<string>maps</string>', ''),
      'LSApplicationQueriesSchemes lacks maps',
    ],
    [
      'the always string',
      (x) =>
        x.replace(
          anchor,
          `<key>NSLocationAlwaysUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your location</string>${anchor}`,
        ),
      'asks for NSLocationAlwaysUsageDescription',
    ],
    [
      'Face ID',
      (x) => x.replace(anchor, `<key>NSFaceIDUsageDescription</key><string>x</string>${anchor}`),
      'asks for NSFaceIDUsageDescription',
    ],
    [
      'an English reason',
      (x) =>
        x.replace(
          'Corvanta dùng vị trí, kể cả khi tắt màn hình, &amp; chỉ đường.',
          'Allow $(PRODUCT_NAME) to access your location',
        ),
      'NSLocationWhenInUseUsageDescription is not a Vietnamese reason: "Allow $(PRODUCT_NAME) to access your location"',
    ],
    [
      'no reason',
      (x) => x.replace(/<key>NSLocationWhenInUse[^]*?<\/string>/, ''),
      'NSLocationWhenInUseUsageDescription is missing',
    ],
    [
      'a reason that hides the recording with the screen off',
      (x) =>
        x.replace(
          'Corvanta dùng vị trí, kể cả khi tắt màn hình, &amp; chỉ đường.',
          'Corvanta dùng vị trí của bạn khi bạn đang mở ứng dụng.',
        ),
      'NSLocationWhenInUseUsageDescription does not say that the trip is recorded with the screen off',
    ],
    [
      'the always-and-when-in-use string',
      (x) =>
        x.replace(
          anchor,
          `<key>NSLocationAlwaysAndWhenInUseUsageDescription</key><string>Corvanta dùng vị trí</string>${anchor}`,
        ),
      'asks for NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
    [
      'no location background mode',
      (x) => x.replace('<string>location</string>', ''),
      'UIBackgroundModes lacks location',
    ],
    [
      "expo-task-manager's fetch mode",
      (x) =>
        x.replace('<string>location</string>', '<string>location</string><string>fetch</string>'),
      'UIBackgroundModes has "fetch"',
    ],
  ];
  for (const [name, edit, problem] of iosFaults) {
    it(`iOS: ${name}`, () => {
      assert.deepEqual(iosProblems(plist(edit)), [problem]);
    });
  }

  it("iOS: the development client's local-network keys, taken out of a release build by its phase alone", () => {
    const withDevClient = plist((x) =>
      x.replace(
        anchor,
        '<key>NSBonjourServices</key><array><string>_expo._tcp</string></array>' +
          '<key>NSLocalNetworkUsageDescription</key><string>Expo Dev Launcher uses the local network.</string>' +
          anchor,
      ),
    );
    const phase = (script: string) => new Map([[DEV_LAUNCHER_STRIP_PHASE, script]]);
    const STRIP = 'if [ "$CONFIGURATION" != "Debug" ]; then PlistBuddy -c "Delete ..."; fi';
    assert.deepEqual(iosProblems(releaseInfoPlist(withDevClient, phase(STRIP))), []);
    const kept = [
      'asks for NSLocalNetworkUsageDescription',
      'NSBonjourServices looks for ["_expo._tcp"]',
    ];
    assert.deepEqual(iosProblems(releaseInfoPlist(withDevClient, new Map())), kept);
    assert.deepEqual(iosProblems(releaseInfoPlist(withDevClient, phase('exit 0'))), kept);
  });
});

describe('eas.json', () => {
  const read = () => JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));

  it('holds the three profiles, each with a backend URL that its build accepts', () => {
    assert.deepEqual(easProblems(read()), []);
  });

  const SOUND = {
    build: {
      base: { env: { EXPO_PUBLIC_API_URL: 'https://taxi.example.com/taxiapi/api/' } },
      development: {
        developmentClient: true,
        env: { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8765/taxiapi/api/' },
      },
      preview: { extends: 'base', distribution: 'internal' },
      production: { extends: 'base' },
    },
  };
  type Build = Record<string, Record<string, unknown>>;
  const edited = (edit: (build: Build) => void) => {
    const eas = structuredClone(SOUND) as { build: Build };
    edit(eas.build);
    return easProblems(eas);
  };

  it('nothing in sound profiles, one URL shared through extends', () => {
    assert.deepEqual(easProblems(SOUND), []);
  });

  const faults: [string, (build: Build) => void, string[]][] = [
    ['no preview profile', (b) => delete b.preview, ['eas.json has no build profile "preview"']],
    [
      'no URL',
      (b) => delete b.base.env,
      ['preview: no EXPO_PUBLIC_API_URL', 'production: no EXPO_PUBLIC_API_URL'],
    ],
    [
      'plain http in a release',
      (b) => (b.production.env = { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8765/taxiapi/api/' }),
      [
        'production: Corvanta configuration: a release build only talks to an https backend; got "http://192.168.1.20:8765/taxiapi/api/".',
      ],
    ],
    [
      'plain http off the local network in the development client',
      (b) => (b.development.env = { EXPO_PUBLIC_API_URL: 'http://taxi.example.com/taxiapi/api/' }),
      [
        'development: Corvanta configuration: plain http is allowed only for a loopback or local-network host; got "http://taxi.example.com/taxiapi/api/".',
      ],
    ],
    [
      'a URL without the API path',
      (b) => (b.base.env = { EXPO_PUBLIC_API_URL: 'https://taxi.example.com/' }),
      [
        'preview: Corvanta configuration: EXPO_PUBLIC_API_URL "https://taxi.example.com/" must end in "taxiapi/api/" (trailing slash included).',
        'production: Corvanta configuration: EXPO_PUBLIC_API_URL "https://taxi.example.com/" must end in "taxiapi/api/" (trailing slash included).',
      ],
    ],
    [
      'a release as a development client, and the loopback allowance',
      (b) => {
        b.preview.developmentClient = true;
        b.production.env = { EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1' };
      },
      [
        'preview: a development client',
        "production: EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP is for the tests' builds only",
      ],
    ],
    [
      'no development client in development',
      (b) => delete b.development.developmentClient,
      [
        'development: not a development client',
        'development: Corvanta configuration: a release build only talks to an https backend; got "http://10.0.2.2:8765/taxiapi/api/".',
      ],
    ],
  ];
  for (const [name, edit, problems] of faults) {
    it(name, () => assert.deepEqual(edited(edit), problems));
  }
});
