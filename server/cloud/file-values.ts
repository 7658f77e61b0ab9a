/**
 * File values (`{"__type":"File", ...}`) as clients send them. Parse Server exits the whole process when a save on a
 * class with a trigger carries a File it cannot encode (one without a url), so every File in a request is checked,
 * and completed with its url, before Parse sees it.
 */

/** The names Parse gives uploads, and nothing that could leave the files folder. */
const FILE_NAME = /^[_a-zA-Z0-9][a-zA-Z0-9@. ~_-]{0,255}$/;

export interface FileStore {
  /** Whether an upload of this name is stored. */
  exists(name: string): Promise<boolean>;
  /** The address Parse would give the stored file. */
  location(name: string): string;
}

export interface FileValue {
  __type: 'File';
  name?: unknown;
  url?: unknown;
}

export function isFileValue(value: unknown): value is FileValue {
  return !!value && typeof value === 'object' && (value as { __type?: unknown }).__type === 'File';
}

/** The reason a File value can't be taken as it is, or nothing; `needsUrl` when only the url has to be filled in. */
export function fileValueProblem(value: FileValue): { reason: string } | { needsUrl: boolean } {
  const { name, url } = value;
  if (typeof name !== 'string' || !FILE_NAME.test(name)) return { reason: 'A file value needs the name of an uploaded file.' };
  if (url === undefined || url === null || url === '') return { needsUrl: true };
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return { reason: 'A file value needs the url of an uploaded file.' };
  return { needsUrl: false };
}

/**
 * Checks every File value found in a request; one given by name alone gets the url of the stored file. Answers the
 * reason for refusing the request, or nothing.
 */
export async function completeFileValues(files: FileValue[], store: FileStore): Promise<string | undefined> {
  for (const file of files) {
    const problem = fileValueProblem(file);
    if ('reason' in problem) return problem.reason;
    if (!problem.needsUrl) continue;
    const name = file.name as string;
    if (!(await store.exists(name))) return `No uploaded file is called "${name}".`;
    file.url = store.location(name);
  }
  return undefined;
}
