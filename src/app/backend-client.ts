import { environment } from '../environments/environment';

export type BackendClient = Awaited<ReturnType<typeof connect>>;

let client: Promise<BackendClient> | undefined;

/**
 * The backend client and the model classes, in a chunk of their own so the first screen paints without them.
 * Anything that asks the SDK for the current user at start-up must come through here: before `connectBackend`
 * has run, `User.getCurrent()` throws.
 */
export function backendClient(): Promise<BackendClient> {
  return (client ??= connect());
}

async function connect() {
  const [{ connectBackend }, { User }, { Cart }, { default: Parse }] = await Promise.all([
    import('./services/backend'),
    import('./services/user'),
    import('./services/cart'),
    import('parse'),
  ]);
  connectBackend({ serverUrl: environment.serverUrl, appId: environment.appId });
  return { User, Cart, Parse };
}
