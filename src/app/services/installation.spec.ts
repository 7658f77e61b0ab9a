import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import type { PushPlugin } from '../native/push-plugin';
import { InstallationService } from './installation';
import { DEMO_CUSTOMER, connectTestBackend, signOut } from './testing/test-backend';
import { User } from './user';
import { WindowRef } from './window-ref';

const ADDRESS = `${environment.serverUrl}/installations/inst123`;

interface SentRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  flush(answer: unknown, status?: number): void;
}

/** The backend headers of a request: everything but the content type. */
function backendHeaders(request: SentRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

describe('InstallationService', () => {
  let service: InstallationService;
  let plugin: PushPlugin | undefined;
  /** Requests to the installation's address, answered by the test; anything else (the backend client's) goes through. */
  let sent: SentRequest[];
  let realFetch: typeof fetch;

  const expectRequest = (method: string) =>
    vi.waitFor(() => {
      const request = sent.find((candidate) => candidate.method === method);
      if (!request) throw new Error(`no ${method} yet`);
      return request;
    });

  beforeAll(() => {
    realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      if (String(input) !== ADDRESS) return realFetch(input, init);
      return new Promise<Response>((resolve) =>
        sent.push({
          method: init?.method ?? 'GET',
          headers: { ...(init?.headers as Record<string, string>) },
          body: init?.body as string | undefined,
          flush: (answer, status = 200) =>
            resolve(new Response(JSON.stringify(answer), { status, headers: { 'Content-Type': 'application/json' } })),
        }),
      );
    };
  });

  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  beforeAll(() => {
    // The session token comes from the backend client's signed-in customer.
    connectTestBackend();
  });

  beforeEach(() => {
    plugin = {
      getInstallationObjectId: () => Promise.resolve('inst123'),
      on: () => undefined,
      resetBadge: () => Promise.resolve(),
    };
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: WindowRef,
          useValue: {
            get nativeWindow() {
              return { ParsePushPlugin: plugin };
            },
          },
        },
      ],
    });
    service = TestBed.inject(InstallationService);
  });

  afterEach(async () => {
    await signOut();
  });

  describe('getId', () => {
    it("answers the push plugin's installation id", async () => {
      expect(await service.getId()).toBe('inst123');
    });

    it.each([
      { case: 'the plugin reports an error', plugin: () => ({ getInstallationObjectId: () => Promise.reject(new Error('no id yet')) }) },
      { case: 'there is no push plugin (a browser)', plugin: () => undefined },
    ])('fails when $case', async ({ plugin: make }) => {
      plugin = make() as PushPlugin | undefined;
      await expect(service.getId()).rejects.toThrow();
    });
  });

  describe('signed out', () => {
    it('reads the installation with the application id as the one backend header', async () => {
      const answer = service.getOne('inst123');
      const request = await expectRequest('GET');
      expect(backendHeaders(request)).toEqual({ 'X-Parse-Application-Id': environment.appId });
      request.flush({ objectId: 'inst123', isPushEnabled: false });
      expect(await answer).toEqual({ objectId: 'inst123', isPushEnabled: false });
    });

    it('writes the JSON text of the body as plain text, user null included', async () => {
      const answer = service.save('inst123', { user: null, isPushEnabled: true });
      const request = await expectRequest('PUT');
      expect(request.body).toBe('{"user":null,"isPushEnabled":true}');
      expect(request.headers['Content-Type']).toBe('text/plain');
      expect(backendHeaders(request)).toEqual({ 'X-Parse-Application-Id': environment.appId });
      request.flush({ updatedAt: '2026-01-01T00:00:00.000Z' });
      expect(await answer).toEqual({ updatedAt: '2026-01-01T00:00:00.000Z' });
    });

    it('fails with the HTTP error', async () => {
      const answer = service.getOne('inst123');
      (await expectRequest('GET')).flush({ code: 101, error: 'Object not found.' }, 404);
      await expect(answer).rejects.toMatchObject({ status: 404, answer: { code: 101 } });
    });
  });

  describe('signed in', () => {
    it.each([
      { method: 'GET', send: (s: InstallationService) => s.getOne('inst123') },
      { method: 'PUT', send: (s: InstallationService) => s.save('inst123', { isPushEnabled: true }) },
    ])('$method also sends the customer session, so the backend lets the installation be linked', async ({ method, send }) => {
      const customer = await new User().signIn(DEMO_CUSTOMER);
      const answer = send(service);
      const request = await expectRequest(method);
      expect(backendHeaders(request)).toEqual({
        'X-Parse-Application-Id': environment.appId,
        'X-Parse-Session-Token': customer.getSessionToken(),
      });
      request.flush({});
      await answer;
    });
  });
});
