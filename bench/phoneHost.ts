// A phone's start without a phone: the Android bundle that Hermes would run (the same export,
// without its compilation to bytecode), run in a Node context that stands in for the native
// side of React Native and Expo, until the first screen's text is drawn. What the app's code
// asks of the phone gets an answer that says nothing: each native module is a stand-in whose
// every property is another stand-in and whose promises settle with null (no stored record,
// no link); the few calls that a start waits on behave as a phone's do (microtasks, idle
// callbacks, the safe area's first report). Every module that the start runs is recorded, so
// the bench can tell what a logged-out start evaluates.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { sourceLookup } from './bundleWeight';

export interface PhoneStart {
  /** Whether the text was drawn before the time-out. */
  reached: boolean;
  /**
   * The processor time that the start took, from the bundle's first line to the text's
   * creation, in this process's V8 rather than Hermes (so only a ratio says something); the
   * waits for timers and animations are not in it.
   */
  cpuMs: number;
  /** Every module of the bundle: its source file and the size of its code. */
  modules: Map<number, { source: string; bytes: number }>;
  /** What each module imports, by id. */
  dependencies: Map<number, number[]>;
  /** The modules that the start ran, by id. */
  evaluated: Set<number>;
  /** What the app's code reported (console and uncaught errors), for a start that failed. */
  messages: string[];
}

export interface PhoneStartOptions {
  /** The registered name to run. */
  appKey: string;
  /** The first screen's text: the start ends when a text node holding it is created. */
  untilText: string;
  /** What the secure store holds, by its key (the app's persisted session). */
  secureStore?: Record<string, string>;
  timeoutMs?: number;
}

/** Native modules that a phone does not have: the code asks for them and goes on without. */
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'DevMenu', 'ExpoDevMenu', 'EXDevMenu']);

/** A native object that answers everything with another of its kind. */
function standIn(): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      // a native call's promise settles with nothing
      if (key === 'then')
        return (resolve?: (v: null) => void) => queueMicrotask(() => resolve?.(null));
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'prototype') return {};
      // nor is it a worklet, a remote function or anything else that a library marks with "__"
      if (typeof key === 'symbol' || key.startsWith('__')) return undefined;
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn() as object,
  });
}

// an error of the bundle's own realm is no instance of this one's Error
const describe = (value: unknown) =>
  value !== null && typeof value === 'object' && 'stack' in value
    ? String(value.stack)
    : String(value);

/** A host object whose methods answer with plain empty records (the worklet runtimes'). */
const flatHost = () =>
  new Proxy(
    {},
    { get: (_, key) => (typeof key === 'symbol' || key === 'then' ? undefined : () => ({})) },
  );

export function startOnPhoneHost(
  bundleFile: string,
  { appKey, untilText, secureStore = {}, timeoutMs = 15000 }: PhoneStartOptions,
): Promise<PhoneStart> {
  const code = readFileSync(bundleFile, 'utf8');
  const sourceAt = sourceLookup(JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')), code);
  const modules = new Map<number, { source: string; bytes: number }>();
  const dependencies = new Map<number, number[]>();
  const evaluated = new Set<number>();
  const messages: string[] = [];
  const callables: Record<string, () => unknown> = {};
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const pendingInsets: { handle: unknown }[] = [];
  let dispatchEvent: ((handle: unknown, type: string, payload: object) => void) | undefined;
  let started = process.cpuUsage();

  return new Promise<PhoneStart>((resolve) => {
    let settled = false;
    const finish = (reached: boolean) => {
      if (settled) return;
      settled = true;
      const { user, system } = process.cpuUsage(started);
      const cpuMs = (user + system) / 1000;
      timers.forEach(clearTimeout);
      intervals.forEach(clearInterval);
      resolve({ reached, cpuMs, modules, dependencies, evaluated, messages });
    };

    const later = (fn: () => void, delay = 0) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!settled) fn();
      }, delay);
      timers.add(timer);
      return timer;
    };
    const say =
      (kind: string) =>
      (...args: unknown[]) =>
        messages.push(`${kind}: ${args.map(describe).join(' ')}`);

    const expoModules: Record<string, unknown> = {
      ExpoSecureStore: {
        getValueWithKeyAsync: async (key: string) => secureStore[key] ?? null,
        setValueWithKeyAsync: async () => undefined,
        deleteValueWithKeyAsync: async () => undefined,
      },
    };
    const window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
    const insets = { top: 24, left: 0, right: 0, bottom: 0 };
    const turboModules: Record<string, unknown> = {
      // a phone of 390 by 844 points
      DeviceInfo: {
        getConstants: () => ({
          Dimensions: { window, screen: window },
          isIPhoneX_deprecated: false,
        }),
      },
      RNCSafeAreaContext: {
        getConstants: () => ({
          initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: 390, height: 844 } },
        }),
      },
      NativeMicrotasksCxx: { queueMicrotask },
      NativeIdleCallbacksCxx: {
        requestIdleCallback: (cb: (deadline: object) => void) =>
          later(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
      },
    };

    const context: Record<string, unknown> = {
      console: {
        log: say('log'),
        info: say('info'),
        warn: say('warn'),
        error: say('error'),
        debug: () => undefined,
        trace: () => undefined,
        group: () => undefined,
        groupEnd: () => undefined,
      },
      setTimeout: later,
      clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
        clearTimeout(timer);
        timers.delete(timer);
      },
      setInterval: (fn: () => void, delay: number) => {
        const timer = setInterval(() => !settled && fn(), delay);
        intervals.add(timer);
        return timer;
      },
      clearInterval: (timer: ReturnType<typeof setInterval>) => {
        clearInterval(timer);
        intervals.delete(timer);
      },
      requestAnimationFrame: (cb: (now: number) => void) => later(() => cb(performance.now()), 16),
      cancelAnimationFrame: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
      queueMicrotask,
      performance,
      nativePerformanceNow: () => performance.now(),
      TextEncoder,
      TextDecoder,
      // the native side of React Native's new architecture
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => unknown) => {
        callables[name] = factory;
      },
      __turboModuleProxy: (name: string) =>
        name in turboModules ? turboModules[name] : ABSENT.has(name) ? null : standIn(),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_, key) => (ABSENT.has(String(key)) ? undefined : standIn()) },
      ),
      nativeFabricUIManager: new Proxy(
        {},
        {
          get(_, key) {
            if (key === 'createNode') {
              return (
                tag: number,
                viewName: string,
                _root: number,
                props: { text?: string },
                handle: unknown,
              ) => {
                if (viewName === 'RNCSafeAreaProvider') pendingInsets.push({ handle });
                if (viewName === 'RCTRawText' && props?.text?.includes(untilText))
                  later(() => finish(true));
                return { tag, viewName };
              };
            }
            if (key === 'registerEventHandler') {
              return (handler: typeof dispatchEvent) => {
                dispatchEvent = handler;
              };
            }
            if (key === 'completeRoot') {
              // the native provider reports the screen's insets after its first layout
              return () => {
                const providers = pendingInsets.splice(0);
                later(() =>
                  providers.forEach(({ handle }) =>
                    dispatchEvent?.(handle, 'topInsetsChange', {
                      insets,
                      frame: { x: 0, y: 0, width: 390, height: 844 },
                    }),
                  ),
                );
              };
            }
            return standIn();
          },
        },
      ),
      expo: {
        modules: new Proxy(expoModules, {
          get: (t, key) => (ABSENT.has(String(key)) ? undefined : (t[String(key)] ?? standIn())),
          has: (_, key) => !ABSENT.has(String(key)),
        }),
        EventEmitter: class {
          addListener() {
            return { remove() {} };
          }
          removeAllListeners() {}
          emit() {}
        },
        NativeModule: class {},
        SharedObject: class {},
        SharedRef: class {},
      },
      __workletsModuleProxy: flatHost(),
      __reanimatedModuleProxy: flatHost(),
    };
    context.global = context;
    context.globalThis = context;
    context.window = context;

    // Metro's runtime defines each module with __d(factory, id, dependencies): wrapped here so
    // that the module's source is known (from the call's place in the bundle and the source
    // map) and its first run recorded.
    let define: ((factory: unknown, id: number, deps: number[]) => void) | undefined;
    Object.defineProperty(context, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine: (factory: unknown, id: number, deps: number[]) => void) {
        define = (factory, id, deps) => {
          const site = /bundle\.js:(\d+):(\d+)/.exec(new Error().stack?.split('\n')[2] ?? '');
          const source = site ? sourceAt(Number(site[1]), Number(site[2])) : undefined;
          modules.set(id, { source: source ?? '(unknown)', bytes: String(factory).length });
          dependencies.set(
            id,
            Array.isArray(deps) ? deps.filter((d) => typeof d === 'number') : [],
          );
          const run = factory as (...args: unknown[]) => unknown;
          metroDefine(
            function (this: unknown, ...args: unknown[]) {
              evaluated.add(id);
              return run.apply(this, args);
            },
            id,
            deps,
          );
        };
      },
    });

    vm.createContext(context);
    later(() => finish(false), timeoutMs);
    started = process.cpuUsage();
    try {
      vm.runInContext(code, context, { filename: 'bundle.js' });
      const errors = context.ErrorUtils as { setGlobalHandler?: (h: (e: unknown) => void) => void };
      errors?.setGlobalHandler?.(say('uncaught'));
      const registry = (context.RN$AppRegistry ?? callables.AppRegistry?.()) as {
        runApplication: (key: string, params: object) => void;
      };
      registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      say('thrown')(error);
      finish(false);
    }
  });
}

/** What only the module of that source brings into the graph: reachable through it, not around it. */
export function modulesOnlyThrough(start: PhoneStart, source: string, entry = '/index.ts') {
  const idOf = (wanted: string) => [...start.modules].find(([, m]) => m.source === wanted)?.[0];
  const from = idOf(entry);
  const root = idOf(source);
  if (from === undefined || root === undefined)
    throw new Error(`${entry} or ${source} not in the bundle`);
  const reach = (first: number, avoid?: number) => {
    const seen = new Set<number>();
    const stack = [first];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id) || id === avoid) continue;
      seen.add(id);
      stack.push(...(start.dependencies.get(id) ?? []));
    }
    return seen;
  };
  const around = reach(from, root);
  return new Set([...reach(root)].filter((id) => !around.has(id)));
}

/** A logged-in session as the app keeps it: redux-persist's record under the secure store's key. */
export const storedSession = (accessToken: string) => ({
  persist_loginState: JSON.stringify({
    isLoggedIn: 'true',
    accessToken: JSON.stringify(accessToken),
    storedUsername: '""',
    _persist: '{"version":-1,"rehydrated":true}',
  }),
});
