import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { BackendApi } from './api';
import { testEnvironment } from './environment';

/**
 * The phone's push plugin as the app reaches it, on `window.ParsePushPlugin` (browsers have none; the native shell
 * installs it). The fake below plays it in tests.
 */
export interface FakePushPlugin {
  /** The backend `_Installation` of this device. */
  getInstallationObjectId(): Promise<string>;
  /** Subscribes to a plugin event (e.g. a notification received or tapped); answers an unsubscribe. */
  on(event: string, handler: (payload: unknown) => void): () => void;
  resetBadge(): Promise<void>;
}

export interface PushCall {
  method: 'getInstallationObjectId' | 'on' | 'resetBadge';
  args: unknown[];
}

/** What tests see of the fake, in the page at `window.__push`. */
export interface FakePushControl {
  calls: PushCall[];
  /** Delivers to the event's handlers and answers how many got it; with none yet, keeps it for the first. */
  emit(event: string, payload: unknown): number;
}

declare global {
  interface Window {
    ParsePushPlugin?: FakePushPlugin;
    __push?: FakePushControl;
  }
}

export interface FakePush {
  installation: { objectId: string; installationId: string; deviceToken: string };
  /** As `window.__push.emit`: answers how many handlers got it (0: kept until the app subscribes). */
  emit(event: string, payload: unknown): Promise<number>;
  calls(): Promise<PushCall[]>;
}

/** One push the backend would have sent, from its push recorder. */
export interface RecordedPush {
  data: Record<string, any>;
  installations: Array<{ objectId?: string; deviceType?: string; user?: unknown }>;
  at: string;
}

/**
 * Makes the page a phone with push: a real android installation on the backend (so the app can link it to the
 * customer and the backend can target it) and a fake plugin on `window` before the app starts.
 */
export async function fakePushPlugin(page: Page): Promise<FakePush> {
  const api = new BackendApi(testEnvironment());
  const installationId = randomUUID();
  const deviceToken = `fake-fcm-${randomUUID()}`;
  const created = await api.rest<{ objectId: string }>('POST', '/installations', {
    deviceType: 'android',
    pushType: 'gcm',
    deviceToken,
    installationId,
  });
  const installation = { objectId: created.objectId, installationId, deviceToken };

  await page.addInitScript((objectId: string) => {
    const handlers = new Map<string, Set<(payload: unknown) => void>>();
    const waiting = new Map<string, unknown[]>();
    const calls: PushCall[] = [];
    window.__push = {
      calls,
      emit(event, payload) {
        const subscribed = [...(handlers.get(event) ?? [])];
        if (!subscribed.length) waiting.set(event, [...(waiting.get(event) ?? []), payload]);
        for (const handler of subscribed) handler(payload);
        return subscribed.length;
      },
    };
    window.ParsePushPlugin = {
      async getInstallationObjectId() {
        calls.push({ method: 'getInstallationObjectId', args: [] });
        return objectId;
      },
      on(event, handler) {
        calls.push({ method: 'on', args: [event] });
        if (!handlers.has(event)) handlers.set(event, new Set());
        handlers.get(event)!.add(handler);
        // Like a native plugin, hand over what arrived before anyone listened (a tap that launched the app).
        const kept = waiting.get(event) ?? [];
        waiting.delete(event);
        for (const payload of kept) queueMicrotask(() => handler(payload));
        return () => handlers.get(event)?.delete(handler);
      },
      async resetBadge() {
        calls.push({ method: 'resetBadge', args: [] });
      },
    };
  }, installation.objectId);

  return {
    installation,
    emit: (event, payload) => page.evaluate(([event, payload]) => window.__push!.emit(event as string, payload), [event, payload] as const),
    calls: () => page.evaluate(() => window.__push!.calls),
  };
}

/** Every push the backend would have sent so far in this run (all tests), oldest first. */
export async function pushesSent(): Promise<RecordedPush[]> {
  const text = await readFile(testEnvironment().pushLog, 'utf8').catch((error) => (error.code === 'ENOENT' ? '' : Promise.reject(error)));
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as RecordedPush);
}

/** Pushes the backend would have sent to one installation. */
export async function pushesTo(installationObjectId: string): Promise<RecordedPush[]> {
  return (await pushesSent()).filter((push) => push.installations.some((target) => target.objectId === installationObjectId));
}
