/*
 * Runs the Stripe wrapper through Capacitor's own code over a faked shell, on Android and iOS, and
 * checks what crosses the bridge: the key wrapped in an object, the card unchanged, and the
 * token's id coming back as a plain string. In a browser both calls must reject.
 */
import { NativeStripe, type NativeCard } from './native-stripe';
import { nativeShellPerTest, type NativeMethod } from './testing/native-shell';

const CARD: NativeCard = { number: '4242424242424242', expMonth: 12, expYear: 2040, cvc: '123', name: 'Ana' };

describe('NativeStripe', () => {
  const fakeNativeShell = nativeShellPerTest();

  it.each(['android', 'ios'] as const)(
    'hands the key and the card to the plugin on %s and answers the token, registering the plugin once',
    async (platform) => {
      const setPublishableKey = vi.fn<NativeMethod>(() => undefined);
      const createCardToken = vi.fn<NativeMethod>(() => ({ id: 'tok_visa' }));
      fakeNativeShell(platform, { Stripe: { setPublishableKey, createCardToken } });
      const warn = vi.spyOn(console, 'warn');

      await new NativeStripe().setPublishableKey('pk_test_1');
      // A new instance on purpose: the registration is kept by plugin name outside the class, so
      // this call must reuse it.
      await expect(new NativeStripe().createCardToken(CARD)).resolves.toBe('tok_visa');

      expect(setPublishableKey).toHaveBeenCalledExactlyOnceWith({ key: 'pk_test_1' });
      expect(createCardToken).toHaveBeenCalledExactlyOnceWith(CARD);
      expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('already registered'));
    },
  );

  it('refuses in a browser', async () => {
    const stripe = new NativeStripe();
    // No shell is faked here, so the bridge check rejects before Capacitor is even loaded.
    await expect(stripe.setPublishableKey('pk_test_1')).rejects.toThrow('no native Stripe plugin here');
    await expect(stripe.createCardToken(CARD)).rejects.toThrow('no native Stripe plugin here');
  });
});
