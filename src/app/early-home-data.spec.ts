/*
 * Runs the start-up request for the shop front's data against a fake fetch that is passed in, so
 * no test touches the network. The module under test keeps one pending answer and one arrival flag
 * between calls: asking fills them, and taking the answer empties both. The tests therefore take
 * whatever is left after each case, and several ask twice in a row to see the second request
 * replace the state of the first.
 */
import { prefetchHomeData, prefetchedHomeDataArrived, takePrefetchedHomeData } from './early-home-data';

describe('the shop front asked for at start-up', () => {
  const settings = { serverUrl: 'https://shop.example/parse', appId: 'shopApp' };
  // Each call builds a new Response, because a body can be read only once. A status outside 200 to
  // 299 makes `ok` false, which the code under test turns into a rejection.
  const answering = (status = 200) => vi.fn<typeof fetch>(async () => new Response(JSON.stringify({ result: { slides: [] } }), { status }));

  // Taking resets the module's state for the next test. The catch covers a case that leaves a
  // failed answer behind, as the one with status 500 does.
  afterEach(() => void takePrefetchedHomeData()?.catch(() => undefined));

  it.each([
    { path: '/', asked: true },
    { path: '/1', asked: true },
    { path: '/1/', asked: true },
    { path: '/1/home', asked: true },
    { path: '/1/home/', asked: true },
    { path: '/1/home/items/abc/slug', asked: false },
    { path: '/1/browse', asked: false },
    { path: '/1/account', asked: false },
  ])('on $path: asked $asked', ({ path, asked }) => {
    const fetchFn = answering();
    prefetchHomeData(settings, path, fetchFn);
    expect(fetchFn).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(takePrefetchedHomeData() !== undefined).toBe(asked);
  });

  it('is a plain request a browser sends without a preflight: a text body with the application id, no custom header', () => {
    const fetchFn = answering();
    prefetchHomeData(settings, '/1/home', fetchFn);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('https://shop.example/parse/functions/getHomePageData');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'text/plain' } });
    expect(Object.keys(init!.headers as object)).toEqual(['Content-Type']);
    expect(JSON.parse(String(init!.body))).toEqual({ _ApplicationId: 'shopApp' });
  });

  it('serves its answer once; a refused answer fails the one who takes it', async () => {
    prefetchHomeData(settings, '/1/home', answering());
    await expect(takePrefetchedHomeData()).resolves.toEqual({ result: { slides: [] } });
    expect(takePrefetchedHomeData()).toBeUndefined();

    prefetchHomeData(settings, '/1/home', answering(400));
    await expect(takePrefetchedHomeData()).rejects.toThrow('400');
  });

  it.each([
    { case: 'the same backend', asked: { serverUrl: settings.serverUrl, appId: settings.appId }, takesPage: true },
    { case: 'another backend address', asked: { serverUrl: 'https://old.example/parse', appId: settings.appId }, takesPage: false },
    { case: 'another application id', asked: { serverUrl: settings.serverUrl, appId: 'otherApp' }, takesPage: false },
    { case: 'no settings on the page', asked: null, takesPage: false },
  ])('takes the answer index.html asked for only from $case', async ({ asked, takesPage }) => {
    const fetchFn = answering();
    // The null row gives a page promise that resolves to null, so the code asks for itself, just
    // as it does for a foreign backend.
    const fromPage = Promise.resolve(asked && { ...asked, answer: Promise.resolve({ result: { from: 'page' } }) });
    prefetchHomeData(settings, '/1/home', fetchFn, fromPage);
    await expect(takePrefetchedHomeData()).resolves.toEqual(takesPage ? { result: { from: 'page' } } : { result: { slides: [] } });
    expect(fetchFn).toHaveBeenCalledTimes(takesPage ? 0 : 1);
  });

  it('says the answer is here only once it came, and not after it was taken or when it failed', async () => {
    prefetchHomeData(settings, '/1/home', answering());
    // Still false here because the flag is set in a promise callback, which cannot run before this
    // synchronous line.
    expect(prefetchedHomeDataArrived()).toBe(false);
    // Fetching, parsing and setting the flag are separate promise steps; a timer turn lets them
    // finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(prefetchedHomeDataArrived()).toBe(true);
    void takePrefetchedHomeData();
    expect(prefetchedHomeDataArrived()).toBe(false);

    prefetchHomeData(settings, '/1/home', answering(500));
    await new Promise((resolve) => setTimeout(resolve));
    expect(prefetchedHomeDataArrived()).toBe(false);
  });

  it('is not asked for without a backend address or application id', () => {
    const fetchFn = answering();
    prefetchHomeData({ appId: 'shopApp' }, '/1/home', fetchFn);
    prefetchHomeData({ serverUrl: settings.serverUrl }, '/1/home', fetchFn);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
