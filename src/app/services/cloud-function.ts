import Parse from 'parse';

/** Runs a cloud function; its result arrives decoded into the registered model classes. */
export function runCloudFunction<T>(name: string, params: Record<string, unknown> = {}): Promise<T> {
  return Parse.Cloud.run(name, params) as Promise<T>;
}

/** A cloud function's answer fetched without the client (its JSON body), decoded as the client decodes it. */
export function decodeCloudAnswer<T>(body: unknown): T {
  const decoded = Parse._decode(undefined, body) as { result?: T } | null;
  if (!decoded || typeof decoded !== 'object' || !('result' in decoded)) throw new Error('the answer holds no result');
  return decoded.result as T;
}
