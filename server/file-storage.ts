import path from 'node:path';
import { createRequire } from 'node:module';
import { FileSystemAdapter } from 'parse-server';

/** Where uploaded pictures live: an S3-compatible bucket, shared by every backend process, or the data folder. */
export type FileStorageSettings =
  | { kind: 'folder'; dir: string }
  | { kind: 's3'; bucket: string; endpoint?: string; region: string; accessKey?: string; secretKey?: string };

const require = createRequire(import.meta.url);

/**
 * Parse's files adapter for the settings. Pictures keep going through Parse (`/parse/files/...`) in both cases, so
 * their addresses, the upload rules and the caching headers stay the same whichever process or store serves them.
 */
export interface FilesAdapter {
  getFileData(name: string): Promise<unknown>;
  getFileLocation(config: { mount: string; applicationId: string }, name: string): string | Promise<string>;
}

export function createFilesAdapter(storage: FileStorageSettings): FilesAdapter {
  if (storage.kind === 'folder') {
    // The adapter only takes a folder under ./files; this one leads back to ours.
    return new FileSystemAdapter({ filesSubDirectory: path.relative(path.resolve('files'), storage.dir) }) as unknown as FilesAdapter;
  }
  const S3Adapter = require('@parse/s3-files-adapter');
  const credentials =
    storage.accessKey && storage.secretKey ? { accessKeyId: storage.accessKey, secretAccessKey: storage.secretKey } : undefined;
  return new S3Adapter({
    bucket: storage.bucket,
    region: storage.region,
    // Never public-read: files are read through Parse, not straight from the bucket.
    directAccess: false,
    fileAcl: 'none',
    s3overrides: {
      ...(storage.endpoint ? { endpoint: storage.endpoint, forcePathStyle: true } : {}),
      ...(credentials ? { credentials } : {}),
    },
  });
}
