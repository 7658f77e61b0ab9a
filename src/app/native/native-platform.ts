/**
 * Whether the app runs in Capacitor's Android or iOS shell, told as Capacitor tells it (by the bridge the shell puts
 * on the window) but without loading @capacitor/core, which the browser's first screen does not need.
 */
export function isNativePlatform(): boolean {
  const win = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return !!(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

// Each registered once for the app: Capacitor refuses a second registration of the same name.
const registered = new Map<string, unknown>();

/**
 * Runs `use` with one of the native app's plugins, which fails with `missing` outside the phone app, on another
 * platform than `only`, or where the shell lacks the plugin. @capacitor/core is loaded here, not with the app: a
 * browser never gets this far. The plugin is never itself the result of a promise: as a proxy it answers to `then`,
 * and the promise would never settle.
 */
export async function withNativePlugin<P, T>(
  name: string,
  missing: string,
  use: (plugin: P) => Promise<T>,
  only?: 'android' | 'ios',
): Promise<T> {
  if (!isNativePlatform()) throw new Error(missing);
  const { Capacitor, registerPlugin } = await import('@capacitor/core');
  if ((only && Capacitor.getPlatform() !== only) || !Capacitor.isPluginAvailable(name)) throw new Error(missing);
  if (!registered.has(name)) registered.set(name, registerPlugin<P & object>(name));
  return use(registered.get(name) as P);
}
