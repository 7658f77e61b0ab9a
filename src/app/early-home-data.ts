/** The addresses the app opens the shop front on. */
const HOME_PATH = /^\/(1(\/(home\/?)?)?)?$/;

let early: Promise<unknown> | undefined;

/** Whether the app opens on the shop front. */
export function opensOnHome(path = location.pathname): boolean {
  return HOME_PATH.test(path);
}

/**
 * Asks for the shop front's data as the app starts, when it opens on the home tab, so the answer travels while the
 * screens' code loads. A plain cloud-function call: a text body with the application id, no request id and no
 * custom header, so a browser sends it without a preflight. The answer is the same for every shopper.
 */
export function prefetchHomeData(
  { serverUrl, appId }: { serverUrl?: string; appId?: string },
  path = location.pathname,
  fetchFn: typeof fetch = fetch,
): void {
  if (!serverUrl || !appId || !opensOnHome(path)) return;
  early = fetchFn(`${serverUrl}/functions/getHomePageData`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ _ApplicationId: appId }),
  }).then((response) => (response.ok ? response.json() : Promise.reject(new Error(`the backend answered ${response.status}`))));
  // Whoever takes the answer handles its failure; untaken, it must not show as an unhandled rejection.
  early.catch(() => undefined);
}

/** The answer asked for at start-up (the raw JSON body), once: a later load asks the backend again. */
export function takePrefetchedHomeData(): Promise<unknown> | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
