import { afterEach, vi } from 'vitest';

/** A method of a plugin in the fake shell: what the native side answers to the options it is called with. */
export type NativeMethod = (options: unknown) => unknown;

interface ShellGlobals {
  androidBridge?: unknown;
  webkit?: unknown;
  Capacitor?: {
    PluginHeaders?: { name: string; methods: { name: string; rtype: 'promise' }[] }[];
    nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
  };
}

/**
 * Puts the window in the state Capacitor's Android or iOS shell leaves it in: the bridge, the headers of the
 * plugins it has, and the call through which Capacitor reaches them. Capacitor's own code then runs as in the app.
 * Returns the undo.
 */
export function fakeNativeShell(platform: 'android' | 'ios', plugins: Record<string, Record<string, NativeMethod>> = {}): () => void {
  const win = globalThis as ShellGlobals;
  // Where @capacitor/core has not loaded yet, it takes this object over when it does.
  const cap = (win.Capacitor ??= {});
  if (platform === 'android') win.androidBridge = {};
  else win.webkit = { messageHandlers: { bridge: {} } };
  cap.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' as const })),
  }));
  cap.nativePromise = async (plugin, method, options) => plugins[plugin][method](options);
  return () => {
    delete win.androidBridge;
    delete win.webkit;
    delete cap.PluginHeaders;
    delete cap.nativePromise;
  };
}

/**
 * For a spec: `fakeNativeShell` that each test may call, undone (with every spy restored) after that test. Returns
 * the call.
 */
export function nativeShellPerTest(): typeof fakeNativeShell {
  let undo: (() => void) | undefined;
  afterEach(() => {
    undo?.();
    undo = undefined;
    vi.restoreAllMocks();
  });
  return (platform, plugins) => (undo = fakeNativeShell(platform, plugins));
}
