import type { ServerConfig } from '../config';
import { standInAuthAdapter } from '../stand-ins/facebook';

/**
 * Facebook log-in. With app ids configured Parse's own Facebook adapter checks tokens with Facebook; otherwise a
 * stand-in plays Facebook: its web SDK script hands out tokens signed with a secret kept under the data folder, and
 * its auth adapter accepts only those.
 */
export function facebookAuthOptions(config: ServerConfig, standInSecret: string): Record<string, unknown> {
  if (config.facebook.mode === 'live') return { appIds: config.facebook.appIds };
  return { module: standInAuthAdapter(standInSecret) };
}
