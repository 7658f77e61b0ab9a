import { askedSameBackend, pageBoot, type PageAnswer } from './page-boot';

/** The addresses the app opens the shop front on. */
const HOME_PATH = /^\/(1(\/(home\/?)?)?)?$/;

let early: Promise<unknown> | undefined;
/** The early answer came and nobody has taken it yet. */
let arrived = false;

/** Whether the app opens on the shop front. */
export function opensOnHome(path = location.pathname): boolean {
  return HOME_PATH.test(path);
}

/**
 * Asks for the shop front's data as the app starts, when it opens on the home tab, so the answer travels while the
 * screens' code loads. A plain cloud-function call: a text body with the application id, no request id and no
 * custom header, so a browser sends it without a preflight. The answer is the same for every shopper. When the
 * page already asked the same backend (index.html does, as soon as it has the settings), that answer is taken.
 */
export function prefetchHomeData(
  { serverUrl, appId }: { serverUrl?: string; appId?: string },
  path = location.pathname,
  fetchFn: typeof fetch = fetch,
  fromPage: Promise<PageAnswer | null> | undefined = pageBoot()?.homeData,
): void {
  if (!serverUrl || !appId || !opensOnHome(path)) return;
  const ask = () =>
    fetchFn(`${serverUrl}/functions/getHomePageData`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ _ApplicationId: appId }),
    }).then((response) => (response.ok ? response.json() : Promise.reject(new Error(`the backend answered ${response.status}`))));
  early = fromPage ? fromPage.then((page) => (page && askedSameBackend(page, { serverUrl, appId }) ? page.answer : ask()), ask) : ask();
  const asked = early;
  arrived = false;
  // Whoever takes the answer handles its failure; untaken, it must not show as an unhandled rejection.
  asked.then(
    () => (arrived = early === asked),
    () => undefined,
  );
}

/** Whether the answer asked for at start-up is here, waiting to be taken: a screen need not show that it loads. */
export function prefetchedHomeDataArrived(): boolean {
  return arrived;
}

/** The answer asked for at start-up (the raw JSON body), once: a later load asks the backend again. */
export function takePrefetchedHomeData(): Promise<unknown> | undefined {
  const answer = early;
  early = undefined;
  arrived = false;
  return answer;
}
