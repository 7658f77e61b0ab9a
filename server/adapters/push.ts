import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import ParsePushAdapter from '@parse/push-adapter';
import type { ServerConfig } from '../config';

export interface RecordedPush {
  data: Record<string, unknown>;
  installations: Array<{ objectId?: string; deviceType?: string; deviceToken?: string; user?: unknown }>;
  at: string;
}

export interface PushRecorder {
  sent: RecordedPush[];
}

const PUSH_TYPES = ['ios', 'android'];

/**
 * The real push adapter when push credentials are configured; otherwise a recorder that keeps what would have
 * been sent (in memory and in a log file), so the flows can be followed without a push service.
 */
export function createPushAdapter(config: ServerConfig, logDir: string): { adapter: unknown; recorder?: PushRecorder } {
  if (config.push) {
    const Adapter = (ParsePushAdapter as any).default ?? ParsePushAdapter;
    return { adapter: new Adapter(config.push.adapterOptions) };
  }
  const recorder: PushRecorder = { sent: [] };
  const adapter = {
    getValidPushTypes: () => PUSH_TYPES,
    async send(body: { data?: Record<string, unknown> }, installations: RecordedPush['installations']) {
      const targets = installations
        .filter((installation) => installation.deviceToken && PUSH_TYPES.includes(String(installation.deviceType)))
        .map(({ objectId, deviceType, user }) => ({ objectId, deviceType, user }));
      const record: RecordedPush = { data: body.data ?? {}, installations: targets, at: new Date().toISOString() };
      recorder.sent.push(record);
      mkdirSync(logDir, { recursive: true });
      appendFileSync(path.join(logDir, 'sent.jsonl'), JSON.stringify(record) + '\n');
      return targets.map((installation) => ({ device: { deviceToken: 'recorded', deviceType: installation.deviceType }, transmitted: true }));
    },
  };
  return { adapter, recorder };
}
