// The phones' release configuration, read from the native projects that `expo prebuild`
// writes, so that what is checked is what a release build would carry, not what app.json
// hopes for.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IOSConfig, XML, type AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = path.resolve(__dirname, '..');

/** What prebuild reads: the configuration, its plugins and the images it turns into icons. */
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
];

/**
 * Writes the native projects into a fresh copy of the project (never into the project itself)
 * and returns the copy's folder. node_modules is linked, not copied.
 */
export function prebuildCopy(root = ROOT): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-prebuild-'));
  for (const name of PROJECT_FILES) {
    const from = path.join(root, name);
    if (existsSync(from)) cpSync(from, path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  try {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`expo prebuild failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
  return dir;
}

// ---- iOS: Info.plist -------------------------------------------------------------------

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, e) => ENTITIES[e]);

/** Reads an XML property list: dict, array, string, integer, real, true and false. */
export function parsePlist(xml: string): PlistValue {
  const body = xml
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  type Token = { text: string } | { tag: string; close: boolean; empty: boolean };
  const tokens: Token[] = [];
  for (const [, close, tag, selfClosing, text] of body.matchAll(
    /<(\/?)([A-Za-z]+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g,
  )) {
    if (tag !== undefined) tokens.push({ tag, close: !!close, empty: !!selfClosing });
    else if (text !== undefined && text.trim() !== '') tokens.push({ text });
  }
  let at = 0;
  const atClose = () => {
    const token = tokens[at];
    return token !== undefined && 'tag' in token && token.close;
  };
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error('Info.plist ends too early');
    return token;
  };
  const expectClose = (tag: string) => {
    const token = next();
    if (!('tag' in token) || !token.close || token.tag !== tag) {
      throw new Error(`Info.plist: </${tag}> expected`);
    }
  };
  const textUntilClose = (tag: string) => {
    if (atClose()) {
      expectClose(tag);
      return '';
    }
    const token = next();
    if (!('text' in token)) throw new Error(`Info.plist: text expected in <${tag}>`);
    expectClose(tag);
    return decode(token.text);
  };
  const value = (): PlistValue => {
    const token = next();
    if (!('tag' in token) || token.close) throw new Error('Info.plist: a value expected');
    const { tag, empty } = token;
    if (tag === 'true' || tag === 'false') {
      if (!empty) expectClose(tag);
      return tag === 'true';
    }
    if (empty) {
      if (tag === 'dict') return {};
      if (tag === 'array') return [];
      if (tag === 'string') return '';
      throw new Error(`Info.plist: empty <${tag}/>`);
    }
    if (tag === 'string') return textUntilClose(tag);
    if (tag === 'integer' || tag === 'real') return Number(textUntilClose(tag));
    if (tag === 'array') {
      const items: PlistValue[] = [];
      while (!atClose()) items.push(value());
      expectClose(tag);
      return items;
    }
    if (tag === 'dict') {
      const dict: Record<string, PlistValue> = {};
      while (!atClose()) {
        const key = next();
        if (!('tag' in key) || key.tag !== 'key') throw new Error('Info.plist: <key> expected');
        const name = textUntilClose('key');
        dict[name] = value();
      }
      expectClose(tag);
      return dict;
    }
    throw new Error(`Info.plist: unknown element <${tag}>`);
  };
  const open = next();
  if (!('tag' in open) || open.tag !== 'plist') throw new Error('Info.plist: <plist> expected');
  const root = value();
  expectClose('plist');
  return root;
}

/** The app's Info.plist in a prebuilt iOS project (ios/<App>/Info.plist). */
export function readInfoPlist(projectDir: string): Record<string, PlistValue> {
  const ios = path.join(projectDir, 'ios');
  const apps = readdirSync(ios).filter((d) => existsSync(path.join(ios, d, 'Info.plist')));
  if (apps.length !== 1) throw new Error(`one app's Info.plist expected in ios/, found ${apps}`);
  const plist = parsePlist(readFileSync(path.join(ios, apps[0], 'Info.plist'), 'utf8'));
  if (typeof plist !== 'object' || Array.isArray(plist)) throw new Error('Info.plist: no dict');
  return plist;
}

/** The shell scripts that the app target's build phases run, by the phases' names. */
export function appBuildScripts(projectDir: string): Map<string, string> {
  type Phase = { value: string };
  type Target = { productType?: string; buildPhases?: Phase[] };
  type Script = { name?: string; shellScript?: string };
  const project = IOSConfig.XcodeUtils.getPbxproj(projectDir);
  // a quoted pbxproj string: backslash escapes, and line breaks kept as they are
  const unquote = (text = '') =>
    text.startsWith('"')
      ? text
          .slice(1, -1)
          .replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c))
      : text;
  const targets = Object.values(project.pbxNativeTargetSection() as Record<string, Target>);
  const app = targets.find(
    (t) => typeof t === 'object' && unquote(t.productType) === 'com.apple.product-type.application',
  );
  const scripts = (project.hash.project.objects.PBXShellScriptBuildPhase ?? {}) as Record<
    string,
    Script
  >;
  const found = new Map<string, string>();
  for (const phase of app?.buildPhases ?? []) {
    const script = scripts[phase.value];
    if (script) found.set(unquote(script.name), unquote(script.shellScript));
  }
  return found;
}

// ---- Android: AndroidManifest.xml --------------------------------------------------------

export const parseXml = (xml: string) => XML.parseXMLAsync(xml);

export const parseManifest = (xml: string) => parseXml(xml) as Promise<Manifest>;

export const readManifest = (file: string) => parseManifest(readFileSync(file, 'utf8'));

/** The source sets of the app module that carry a manifest of their own (main, debug, …). */
export function manifestSourceSets(projectDir: string): string[] {
  const src = path.join(projectDir, 'android', 'app', 'src');
  return readdirSync(src)
    .filter((d) => existsSync(path.join(src, d, 'AndroidManifest.xml')))
    .sort();
}

/** Permissions that the libraries' own manifests would merge into the app. */
export async function libraryPermissions(root = ROOT): Promise<Map<string, string>> {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((sub) => `${name}/${sub}`)
      : [name],
  );
  const found = new Map<string, string>();
  for (const pkg of packages) {
    const file = path.join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await readManifest(file);
    for (const p of manifest.manifest['uses-permission'] ?? []) found.set(p.$['android:name'], pkg);
  }
  return found;
}

/**
 * An Android XML resource as the build would pick it: the app's own res/ wins over a
 * library's resource of the same name.
 */
export function resolveXmlResource(projectDir: string, reference: string, libraries: string[]) {
  const name = reference.replace(/^@xml\//, '');
  const candidates = [
    path.join(projectDir, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`),
    ...libraries.map((lib) =>
      path.join(ROOT, 'node_modules', lib, 'android', 'src', 'main', 'res', 'xml', `${name}.xml`),
    ),
  ];
  const file = candidates.find((f) => existsSync(f));
  if (!file) throw new Error(`resource ${reference} not found`);
  return { file, xml: readFileSync(file, 'utf8') };
}
