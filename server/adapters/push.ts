import ParsePushAdapter from '@parse/push-adapter';
import type { ServerConfig } from '../config';
import { createPushRecorder, type PushRecorder } from '../stand-ins/push-recorder';

export type { PushRecorder, RecordedPush } from '../stand-ins/push-recorder';

const PUSH_TYPES = ['ios', 'android'];

/** The real push adapter when push credentials are configured; otherwise the local recorder. */
export function createPushAdapter(config: ServerConfig, logDir: string): { adapter: unknown; recorder?: PushRecorder } {
  if (config.push) {
    const Adapter = (ParsePushAdapter as any).default ?? ParsePushAdapter;
    return { adapter: new Adapter(config.push.adapterOptions) };
  }
  return createPushRecorder(logDir, PUSH_TYPES);
}
