/*
 * Checks which settings are taken from `config.json` and how they are laid over the built-in
 * environment. The loader writes into the shared `environment` object, so a copy taken up front is
 * put back after each loading case. Network answers come from stub functions passed in as the
 * first argument; they are used only while the page has no early-read config, because the loader
 * prefers that one.
 */
import { environment } from '../environments/environment';
import { loadRuntimeConfig, pickRuntimeConfig } from './runtime-config';

describe('pickRuntimeConfig', () => {
  it.each([
    [
      'a full file',
      { serverUrl: 'https://api.shop.example/parse', appId: 'shopAppId1' },
      { serverUrl: 'https://api.shop.example/parse', appId: 'shopAppId1' },
    ],
    [
      'unknown keys',
      { serverUrl: 'https://a.example/parse', masterKey: 'never', production: 'false' },
      { serverUrl: 'https://a.example/parse' },
    ],
    ['values that are not text', { appId: 42, fbId: null, stripePublicKey: ['pk'] }, {}],
    ['an empty Stripe key, which turns card payments off on purpose', { stripePublicKey: '' }, { stripePublicKey: '' }],
    ['an array', ['serverUrl'], {}],
    ['text', 'serverUrl', {}],
    ['null', null, {}],
  ])('from %s keeps only the known text settings', (_case, value, expected) => {
    // `toEqual` skips keys whose value is undefined, so these rows prove which settings come
    // through with a value.
    expect(pickRuntimeConfig(value)).toEqual(expected);
  });
});

describe('loadRuntimeConfig', () => {
  // Copied while the describe block is set up, before any test has run the loader, because
  // `Object.assign` changes `environment` in place.
  const builtIn = { ...environment };
  afterEach(() => {
    Object.assign(environment, builtIn);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds a new Response for each call, as a body can be read only once.
  const answer = (body: string, init: ResponseInit) => vi.fn(async () => new Response(body, init)) as unknown as typeof fetch;

  it('lays the file over the built-in settings and asks past any cache', async () => {
    const fetchConfig = answer(JSON.stringify({ serverUrl: 'https://api.shop.example/parse', appId: 'shopAppId1' }), {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(await loadRuntimeConfig(fetchConfig)).toEqual({ serverUrl: 'https://api.shop.example/parse', appId: 'shopAppId1' });
    expect(environment.serverUrl).toBe('https://api.shop.example/parse');
    expect(environment.appId).toBe('shopAppId1');
    // What the file leaves out stays as built.
    expect(environment.stripeJsUrl).toBe(builtIn.stripeJsUrl);
    // `objectContaining` leaves room for the abort signal, which is passed in the same options.
    expect(fetchConfig).toHaveBeenCalledWith('config.json', expect.objectContaining({ cache: 'no-cache' }));
  });

  // The first two cases yield null from `configBody`, which becomes an empty config without a
  // warning; the last two reject and end in the loader's catch.
  it.each([
    ['no file', answer('not found', { status: 404 })],
    ["the host's index.html fallback", answer('<!doctype html><html></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a damaged file', answer('{"serverUrl": ', { headers: { 'Content-Type': 'application/json' } })],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('keeps the built-in settings with %s', async (_case, fetchConfig) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadRuntimeConfig(fetchConfig)).toEqual({});
    expect(environment).toEqual(builtIn);
  });

  it('gives up on a host that never answers, so the app still starts', async () => {
    // Must come before the loader starts, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Settles only when the loader aborts the request through its signal.
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ) as unknown as typeof fetch;
    // Not awaited yet: the promise cannot settle until the next line fires the 4,000 ms timeout.
    const loading = loadRuntimeConfig(hanging);
    await vi.runAllTimersAsync();
    expect(await loading).toEqual({});
    expect(environment).toEqual(builtIn);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('config.json not read'));
  });
});
