import Parse from 'parse';

/** Runs a cloud function; its result arrives decoded into the registered model classes. */
export function runCloudFunction<T>(name: string, params: Record<string, unknown> = {}): Promise<T> {
  return Parse.Cloud.run(name, params) as Promise<T>;
}
