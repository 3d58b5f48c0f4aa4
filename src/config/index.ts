// The backend's base URL is fixed when the app is built, from EXPO_PUBLIC_API_URL.
// A bad value stops the app at start with a message for the developer instead of
// letting every request fail later without a word.
import { API_BASE } from '@contract/http';

/** The path that the base URL ends in: the contract's API_BASE, as a folder. */
export const API_PATH_SUFFIX = `${API_BASE.replace(/^\//, '')}/`;
/** The local backend on its default port. */
export const DEFAULT_API_URL = `http://127.0.0.1:8765/${API_PATH_SUFFIX}`;

export class ConfigError extends Error {
  constructor(message: string) {
    super(`Corvanta configuration: ${message}`);
    this.name = 'ConfigError';
  }
}

const bareHost = (hostname: string) => hostname.replace(/^\[|\]$/g, '').toLowerCase();

/** This machine itself: what a release build may reach over plain http when allowed to. */
function isLoopbackHost(hostname: string): boolean {
  const host = bareHost(hostname);
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function isLocalHost(hostname: string): boolean {
  const host = bareHost(hostname);
  if (host === 'localhost' || host === '::1' || host.endsWith('.local')) return true;
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) {
    return false;
  }
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * Checks the base URL and returns it unchanged, or throws a ConfigError saying what is wrong.
 * `allowLoopbackHttp` lets a release build talk plain http to this machine only (the
 * benchmark's release build against the local backend); it widens nothing else.
 */
export function validateApiUrl(
  value: string,
  isDevBuild: boolean,
  allowLoopbackHttp = false,
): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_API_URL "${value}" is not a URL.`);
  }
  if (!url.pathname.endsWith(API_PATH_SUFFIX)) {
    throw new ConfigError(
      `EXPO_PUBLIC_API_URL "${value}" must end in "${API_PATH_SUFFIX}" (trailing slash included).`,
    );
  }
  if (url.search || url.hash) {
    throw new ConfigError(`EXPO_PUBLIC_API_URL "${value}" must not carry a query or fragment.`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol !== 'http:') {
    throw new ConfigError(`EXPO_PUBLIC_API_URL "${value}" must use https.`);
  }
  if (!isDevBuild && allowLoopbackHttp && isLoopbackHost(url.hostname)) return value;
  if (!isDevBuild) {
    throw new ConfigError(`a release build only talks to an https backend; got "${value}".`);
  }
  if (!isLocalHost(url.hostname)) {
    throw new ConfigError(
      `plain http is allowed only for a loopback or local-network host; got "${value}".`,
    );
  }
  return value;
}

const configuredUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
const isDevBuild = typeof __DEV__ === 'undefined' ? true : __DEV__;
// Set only by the benchmark's release build, which runs against the local backend.
const allowLoopbackHttp = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1';

/** What is wrong with the build's settings, if anything; the app then shows only this. */
export const CONFIG_PROBLEM: string | undefined = (() => {
  try {
    validateApiUrl(configuredUrl, isDevBuild, allowLoopbackHttp);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
})();

export const API_URL = configuredUrl;

/**
 * Whether check-ins carry what the location service said of each fix (`accuracy`, `mocked`).
 * EXPO_PUBLIC_CHECKIN_QUALITY=0 leaves them out, for a backend that refuses fields it does
 * not know.
 */
export const SEND_CHECKIN_QUALITY = process.env.EXPO_PUBLIC_CHECKIN_QUALITY !== '0';

export const APP_NAME = 'Corvanta';

export { APPLE_MAPS_HOST, GOOGLE_MAPS_HOST } from './maps';
