/*
 * Sends raw fetch requests with an Origin header to check the cross-origin headers a browser
 * depends on, once for a preflight and once for a request that needs none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';

/** Requests as a browser on another origin sends them. */
describe('cross-origin requests from the app', () => {
  let t: TestBackend;

  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t?.close());

  it('answers a preflight with leave to keep it, and to send the headers the app sends', async () => {
    const response = await fetch(`${t.backend.url}/classes/Order`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://shop.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-parse-request-id',
      },
    });
    expect(response.status).toBeLessThan(300);
    // A browser may reuse the preflight's answer for this many seconds, so at least ten minutes
    // pass before it has to ask again.
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-parse-request-id');
  });

  it('answers the shop front to a request that needs no preflight: a text body carrying the application id', async () => {
    // A POST with a text/plain body and no custom headers skips the preflight, so the application
    // id travels inside the body as _ApplicationId.
    const response = await fetch(`${t.backend.url}/functions/getHomePageData`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'https://shop.example' },
      body: JSON.stringify({ _ApplicationId: t.backend.config.appId }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const { result } = await response.json();
    // Comparing the key list with toEqual fixes the order of the sections as well as their names.
    expect(Object.keys(result)).toEqual(['slides', 'categories', 'itemsOnSale', 'itemsNewArrival', 'itemsFeatured']);
  });
});
