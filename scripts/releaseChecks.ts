// What a release build of the app must carry, and must not, told as a list of problems
// found in the prebuilt native projects (an empty list: nothing to mend).
import type { AndroidConfig, XML } from 'expo/config-plugins';

import type { PlistValue } from './nativeProject';
import { validateApiUrl } from '../src/config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlObject = XML.XMLObject;

/**
 * The app asks for the position while it is in use, records the running trip with the screen
 * off in a foreground service of the location type (started from the front, it needs no
 * background permission) whose notification Android 13 and later show only with the
 * permission to post notifications, talks to its backend, and hears when the connection comes
 * back (to send the tracking points it kept).
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
];
/**
 * iOS asks with these texts: the position while in use only. Updates started in front go on
 * in the background with that permission and the location background mode, and no other.
 */
export const IOS_PURPOSE_STRINGS = ['NSLocationWhenInUseUsageDescription'];
/**
 * What the location's reason must say: the trip is recorded with the screen off too, which a
 * reason of "while the app is open" would hide from the driver (and from Apple's review).
 */
export const SCREEN_OFF_WORDS = 'kể cả khi tắt màn hình';
export const IOS_BACKGROUND_MODES = ['location'];
/** expo-location's service, to which the tracking updates are delivered on Android. */
export const LOCATION_SERVICE = '.services.LocationTaskService';
/** Probed before a directions link is opened: Google Maps, the maps app, the web sites. */
export const ANDROID_QUERY_SCHEMES = ['geo', 'http', 'https'];
export const IOS_QUERY_SCHEMES = ['comgooglemaps', 'maps'];

/** The shared preferences in which expo-secure-store keeps its encrypted values. */
const SECURE_STORE_PREFS = 'SecureStore';

// Letters that only Vietnamese uses among the languages a phone offers: ă đ ơ ư and the
// precomposed letters with tone marks.
const VIETNAMESE = /[ăâđêôơưĂÂĐÊÔƠƯ\u1EA0-\u1EF9]/;

export interface AndroidInputs {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: Manifest;
  /** The app module's source sets that carry a manifest of their own. */
  sourceSets: string[];
  /** Each permission that a library's manifest brings, with that library. */
  libraryPermissions: Map<string, string>;
  /** The backup rules behind an @xml/ reference, parsed. */
  backupRules: (reference: string) => XmlObject;
  /**
   * expo-location's own manifest: its service is merged into the app at Gradle time, so
   * prebuild's manifest does not show it.
   */
  locationLibraryManifest: Manifest;
}

export function androidProblems(inputs: AndroidInputs): string[] {
  const { manifest, sourceSets, libraryPermissions, backupRules, locationLibraryManifest } = inputs;
  const problems: string[] = [];
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  const attr = (name: string) => (application as Record<string, string | undefined>)[name];

  // Backups: the session is a credential and its key does not leave the phone anyway.
  if (attr('android:allowBackup') !== 'false') problems.push('android:allowBackup is not false');
  const ruleSets = [
    ['android:fullBackupContent', 'full-backup-content', ['']],
    // Android 12 moves data to a new phone even when allowBackup is false.
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ] as const;
  for (const [attribute, root, sections] of ruleSets) {
    const reference = attr(attribute);
    if (!reference) {
      problems.push(`${attribute} is missing: the secure store would be backed up`);
      continue;
    }
    const rules = backupRules(reference)[root] as XmlObject | undefined;
    for (const section of sections) {
      const found = section === '' ? rules : (rules?.[section] as XmlObject[] | undefined)?.[0];
      const excluded = ((found?.exclude ?? []) as XmlObject[]).some((e) => {
        const { domain, path } = (e.$ ?? {}) as Record<string, string>;
        return domain === 'sharedpref' && (path === SECURE_STORE_PREFS || path === '.');
      });
      if (!excluded) {
        problems.push(`${reference} ${section || root} does not exclude the secure store`);
      }
    }
  }

  // Cleartext: only debug builds (Metro on the computer) may talk plain http.
  if (attr('android:usesCleartextTraffic') !== 'false') {
    problems.push('android:usesCleartextTraffic is not false');
  }
  if (attr('android:networkSecurityConfig')) {
    problems.push('android:networkSecurityConfig may allow cleartext traffic');
  }
  for (const set of sourceSets) {
    if (set !== 'main' && !set.startsWith('debug')) {
      problems.push(`the ${set} source set changes the manifest of a release build`);
    }
  }

  // Package visibility for the maps links.
  const schemes = new Set(
    (manifest.manifest.queries ?? []).flatMap(
      (q) =>
        ((q as XmlObject).intent as XmlObject[] | undefined)?.flatMap((intent) => {
          const actions = ((intent.action ?? []) as XmlObject[]).map(
            (a) => (a.$ as Record<string, string>)['android:name'],
          );
          if (!actions.includes('android.intent.action.VIEW')) return [];
          return ((intent.data ?? []) as XmlObject[]).map(
            (d) => (d.$ as Record<string, string>)['android:scheme'],
          );
        }) ?? [],
    ),
  );
  for (const scheme of ANDROID_QUERY_SCHEMES) {
    if (!schemes.has(scheme)) problems.push(`<queries> lacks VIEW intents for ${scheme}:`);
  }

  // Permissions: asked for (after the merge) and blocked.
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((p) => p.$ as Record<string, string>);
  const blocked = new Set(
    entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const asked = new Set(
    entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
  );
  for (const name of asked) {
    if (!ANDROID_PERMISSIONS.includes(name)) problems.push(`asks for ${name}`);
  }
  for (const name of ANDROID_PERMISSIONS) {
    if (!asked.has(name)) problems.push(`does not ask for ${name}`);
  }
  for (const [name, library] of libraryPermissions) {
    if (!ANDROID_PERMISSIONS.includes(name) && !blocked.has(name)) {
      problems.push(`${name}, which ${library} brings, is not blocked`);
    }
  }

  // Android 14 refuses to start a foreground service whose manifest entry has no type.
  const services = (locationLibraryManifest.manifest.application?.[0]?.service ?? []).map(
    (service) => service.$ as Record<string, string | undefined>,
  );
  const service = services.find((entry) => entry['android:name'] === LOCATION_SERVICE);
  if (!service) {
    problems.push(`expo-location declares no ${LOCATION_SERVICE}`);
  } else if (!(service['android:foregroundServiceType'] ?? '').split('|').includes('location')) {
    problems.push(`${LOCATION_SERVICE} is not a foreground service of the location type`);
  }
  return problems;
}

/** The development client's build phase that takes its local-network keys out of release builds. */
export const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
const DEV_LAUNCHER_SERVICE = '_expo._tcp';

/**
 * Info.plist as a release build carries it. The development client (expo-dev-client) adds a
 * Bonjour service and an English local-network reason to every build's Info.plist, to find
 * Metro on the network; a build phase of its own removes both from every configuration but
 * Debug, as it is modelled here. Without that phase they stay, and the checks find them.
 */
export function releaseInfoPlist(
  plist: Record<string, PlistValue>,
  buildScripts: Map<string, string>,
): Record<string, PlistValue> {
  const strip = buildScripts.get(DEV_LAUNCHER_STRIP_PHASE) ?? '';
  if (!strip.includes('"$CONFIGURATION" != "Debug"')) return plist;
  const release = { ...plist };
  const services = Array.isArray(plist.NSBonjourServices) ? plist.NSBonjourServices : [];
  const kept = services.filter((s) => s !== DEV_LAUNCHER_SERVICE);
  if (kept.length > 0) release.NSBonjourServices = kept;
  else delete release.NSBonjourServices;
  const reason = plist.NSLocalNetworkUsageDescription;
  if (typeof reason === 'string' && reason.includes('Expo Dev Launcher')) {
    delete release.NSLocalNetworkUsageDescription;
  }
  return release;
}

export function iosProblems(plist: Record<string, PlistValue>): string[] {
  const problems: string[] = [];

  // App Transport Security: https everywhere. Local networking stays, as the template has it,
  // because Info.plist is shared with debug builds, which load their bundle from Metro.
  const ats = plist.NSAppTransportSecurity ?? {};
  if (typeof ats !== 'object' || Array.isArray(ats)) {
    problems.push('NSAppTransportSecurity is not a dict');
  } else {
    for (const [key, value] of Object.entries(ats)) {
      if (key !== 'NSAllowsLocalNetworking' && value !== false) {
        problems.push(`NSAppTransportSecurity ${key} relaxes App Transport Security`);
      }
    }
  }

  const schemes = plist.LSApplicationQueriesSchemes;
  for (const scheme of IOS_QUERY_SCHEMES) {
    if (!Array.isArray(schemes) || !schemes.includes(scheme)) {
      problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }

  for (const [key, value] of Object.entries(plist)) {
    if (!key.endsWith('UsageDescription')) continue;
    if (!IOS_PURPOSE_STRINGS.includes(key)) {
      problems.push(`asks for ${key}`);
    } else if (typeof value !== 'string' || !VIETNAMESE.test(value) || value.includes('$(')) {
      problems.push(`${key} is not a Vietnamese reason: ${JSON.stringify(value)}`);
    } else if (key === 'NSLocationWhenInUseUsageDescription' && !value.includes(SCREEN_OFF_WORDS)) {
      problems.push(`${key} does not say that the trip is recorded with the screen off`);
    }
  }
  for (const key of IOS_PURPOSE_STRINGS) {
    if (!(key in plist)) problems.push(`${key} is missing`);
  }
  // The app finds no service on the local network (its backend is at an https address).
  if ('NSBonjourServices' in plist) {
    problems.push(`NSBonjourServices looks for ${JSON.stringify(plist.NSBonjourServices)}`);
  }
  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`UIBackgroundModes lacks ${mode}`);
  }
  for (const mode of modes) {
    if (typeof mode !== 'string' || !IOS_BACKGROUND_MODES.includes(mode)) {
      problems.push(`UIBackgroundModes has ${JSON.stringify(mode)}`);
    }
  }
  return problems;
}

/** The EAS Build profiles a company builds with: a development client and two releases. */
export const EAS_PROFILES = ['development', 'preview', 'production'] as const;

interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  [key: string]: unknown;
}

/**
 * eas.json's build profiles: each of the three there, only `development` a development
 * client, and each with a backend URL that the app built by it accepts (https for the
 * releases; plain http only for the development client, and only on the local network).
 */
export function easProblems(eas: { build?: Record<string, EasProfile> }): string[] {
  const problems: string[] = [];
  const profiles = eas.build ?? {};
  // a profile with `extends` takes its base's settings, its own winning; env is merged
  const resolved = (name: string, seen: string[] = []): EasProfile => {
    const profile = profiles[name] ?? {};
    if (!profile.extends || seen.includes(name)) return profile;
    const base = resolved(profile.extends, [...seen, name]);
    return { ...base, ...profile, env: { ...base.env, ...profile.env } };
  };
  for (const name of EAS_PROFILES) {
    if (!(name in profiles)) {
      problems.push(`eas.json has no build profile "${name}"`);
      continue;
    }
    const profile = resolved(name);
    const isDevClient = profile.developmentClient === true;
    if (isDevClient !== (name === 'development')) {
      problems.push(
        `${name}: ${isDevClient ? 'a development client' : 'not a development client'}`,
      );
    }
    const url = profile.env?.EXPO_PUBLIC_API_URL;
    if (url === undefined) {
      problems.push(`${name}: no EXPO_PUBLIC_API_URL`);
    } else {
      try {
        validateApiUrl(url, isDevClient);
      } catch (error) {
        problems.push(`${name}: ${(error as Error).message}`);
      }
    }
    if (profile.env?.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP !== undefined) {
      problems.push(`${name}: EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP is for the tests' builds only`);
    }
  }
  return problems;
}
