/*
 * Drives the header tint against a faked native shell and checks both ends: the colour the Android
 * plugin receives, and the rejection in a browser or on iOS. The fake is undone after each test,
 * so the browser case starts without a bridge.
 */
import { HeaderColor } from './header-color';
import { nativeShellPerTest, type NativeMethod } from './testing/native-shell';

describe('HeaderColor', () => {
  const fakeNativeShell = nativeShellPerTest();

  it('tints the task header through the Android plugin, registered once for all its users', async () => {
    const tint = vi.fn<NativeMethod>(() => undefined);
    fakeNativeShell('android', { HeaderColor: { tint } });
    const warn = vi.spyOn(console, 'warn');

    await new HeaderColor().tint('#5D67D4');
    // The second instance finds the name in the module-wide map, so Capacitor is not asked to
    // register it again.
    await new HeaderColor().tint('#000000');

    expect(tint.mock.calls).toEqual([[{ color: '#5D67D4' }], [{ color: '#000000' }]]);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('already registered'));
  });

  it.each([
    ['in a browser', () => undefined],
    ['on iOS', () => fakeNativeShell('ios', { HeaderColor: { tint: () => undefined } })],
  ])('refuses %s', async (_where, shell) => {
    // The iOS shell does offer the plugin, so that refusal comes from the platform check.
    shell();
    await expect(new HeaderColor().tint('#5D67D4')).rejects.toThrow('no header colour plugin here');
  });
});
