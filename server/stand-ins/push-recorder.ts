/** Push, played locally: what would have been sent is kept in memory and in a log file, so flows can be followed. */
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export interface RecordedPush {
  data: Record<string, unknown>;
  installations: Array<{ objectId?: string; deviceType?: string; deviceToken?: string; user?: unknown }>;
  at: string;
}

export interface PushRecorder {
  sent: RecordedPush[];
}

export function createPushRecorder(logDir: string, pushTypes: string[]) {
  const recorder: PushRecorder = { sent: [] };
  const adapter = {
    getValidPushTypes: () => pushTypes,
    async send(body: { data?: Record<string, unknown> }, installations: RecordedPush['installations']) {
      // An installation without a token or with a type outside `pushTypes` is left out of both the
      // record and the answer. The map also drops the device token, so it never reaches the log.
      const targets = installations
        .filter((installation) => installation.deviceToken && pushTypes.includes(String(installation.deviceType)))
        .map(({ objectId, deviceType, user }) => ({ objectId, deviceType, user }));
      const record: RecordedPush = { data: body.data ?? {}, installations: targets, at: new Date().toISOString() };
      recorder.sent.push(record);
      mkdirSync(logDir, { recursive: true });
      // One JSON object per line, added at the end, so earlier pushes stay in the log.
      appendFileSync(path.join(logDir, 'sent.jsonl'), JSON.stringify(record) + '\n');
      return targets.map((installation) => ({
        device: { deviceToken: 'recorded', deviceType: installation.deviceType },
        transmitted: true,
      }));
    },
  };
  // `recorder.sent` is the very array that `send` pushes to, so its holder sees new pushes without
  // asking the adapter.
  return { adapter, recorder };
}
