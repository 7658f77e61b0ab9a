/**
 * Whether the app runs in Capacitor's Android or iOS shell, told as Capacitor tells it (by the bridge the shell puts
 * on the window) but without loading @capacitor/core, which the browser's first screen does not need.
 */
export function isNativePlatform(): boolean {
  const win = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return !!(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
