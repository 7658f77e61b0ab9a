/*
 * Tests how `FacebookSdk.load` shares one promise between callers, recognises a script tag that is
 * already there, and recovers from a failed load. Each case passes in its own fake window and
 * plays the script's part by calling `fbAsyncInit` or firing an error event. Parse's Facebook
 * helper is mocked, so its call count shows how often the SDK was started.
 */
import { TestBed } from '@angular/core/testing';
import Parse from 'parse';
import { FacebookSdk } from './facebook-sdk';

/** A window of its own per case: the SDK's script tag, `fbAsyncInit` and `FB` as the page would hold them. */
function pageWindow() {
  const doc = document.implementation.createHTMLDocument('page');
  // Gives the loader a first script to insert its own tag before.
  doc.head.appendChild(doc.createElement('script'));
  return { document: doc } as unknown as Window & { fbAsyncInit?: () => void; FB?: unknown };
}

const sdkScripts = (win: Window) => win.document.querySelectorAll('script#facebook-jssdk');

describe("Facebook's web SDK loader", () => {
  let sdk: FacebookSdk;
  let init: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    sdk = TestBed.inject(FacebookSdk);
    init = vi.spyOn(Parse.FacebookUtils, 'init').mockImplementation(() => undefined);
  });
  afterEach(() => init.mockRestore());

  it('adds the script once, however often it is asked, and is ready once the script has called back', async () => {
    const win = pageWindow();
    const first = sdk.load(win);
    const second = sdk.load(win);
    expect(second).toBe(first);
    expect(sdkScripts(win)).toHaveLength(1);
    win.fbAsyncInit!();
    // `init` runs only after the backend client has been obtained asynchronously, so the count is
    // checked after this wait.
    await first;
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('is ready at once on a page whose own copy of the SDK has loaded already', async () => {
    const win = pageWindow();
    const script = win.document.createElement('script');
    script.id = 'facebook-jssdk';
    win.document.head.appendChild(script);
    // The tag together with `FB` means the SDK has already loaded: `load` must start the helper
    // itself, as `fbAsyncInit` is not called here.
    win.FB = {};
    await sdk.load(win);
    expect(sdkScripts(win)).toHaveLength(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('fails when the script cannot be loaded, and the next call tries again', async () => {
    const win = pageWindow();
    const failed = sdk.load(win);
    sdkScripts(win)[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    // The failed tag has to go, or the next call would take it for the page's own copy and wait
    // for a callback.
    expect(sdkScripts(win)).toHaveLength(0);

    const again = sdk.load(win);
    expect(again).not.toBe(failed);
    expect(sdkScripts(win)).toHaveLength(1);
    win.fbAsyncInit!();
    await again;
  });
});
