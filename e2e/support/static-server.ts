import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web build the way a host for a single-page app does: files as they are, and index.html for any
 * other page the browser navigates to (deep links). A missing script, style or picture stays a 404, so the
 * tests see it. `pages` adds fixed files of the tests' own (their type from their extension, else HTML).
 */
export async function serveStatic(root: string, port: number, pages: Record<string, string> = {}): Promise<StaticServer> {
  const rootDir = path.resolve(root);
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (Object.hasOwn(pages, pathname)) {
      const type = CONTENT_TYPES[path.extname(pathname).toLowerCase()] ?? CONTENT_TYPES['.html'];
      response
        .writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' })
        .end(request.method === 'HEAD' ? undefined : pages[pathname]);
      return;
    }
    let file = path.join(rootDir, pathname);
    if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    let stats = statOrUndefined(file);
    if (stats?.isDirectory()) {
      file = path.join(file, 'index.html');
      stats = statOrUndefined(file);
    }
    if (!stats?.isFile()) {
      if (!String(request.headers.accept ?? '').includes('text/html')) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Not found: ${pathname}\n`);
        return;
      }
      file = path.join(rootDir, 'index.html');
      stats = statOrUndefined(file);
      if (!stats?.isFile()) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`No index.html in ${rootDir}\n`);
        return;
      }
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stats.size,
      // Every run may bring a new build; hashed file names make this cheap for scripts anyway.
      'Cache-Control': 'no-cache',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function statOrUndefined(file: string) {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}
