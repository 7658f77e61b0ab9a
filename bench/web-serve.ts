/**
 * The browser tests' static server behind a gzip front, so Lighthouse sees transfer sizes like a production host's
 * rather than a test server's raw files.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { serveStatic, type StaticServer } from '../e2e/support/static-server';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

export async function serveCompressed(root: string, port: number, pages: Record<string, string> = {}): Promise<StaticServer> {
  const files = await serveStatic(root, 0, pages);
  const filesPort = Number(new URL(files.url).port);
  const front = http.createServer((request, response) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: filesPort,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers = { ...answer.headers };
        const gzip =
          request.method === 'GET' &&
          answer.statusCode === 200 &&
          COMPRESSIBLE.test(String(headers['content-type'] ?? '')) &&
          /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
        if (!gzip) {
          response.writeHead(answer.statusCode ?? 502, headers);
          pipeline(answer, response, () => {});
          return;
        }
        delete headers['content-length'];
        response.writeHead(answer.statusCode!, { ...headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
        pipeline(answer, createGzip(), response, () => {});
      },
    );
    upstream.on('error', () => (response.headersSent ? response.destroy() : response.writeHead(502).end()));
    pipeline(request, upstream, () => {});
  });
  try {
    await new Promise<void>((resolve, reject) => {
      front.once('error', reject);
      front.listen(port, () => {
        front.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await files.close();
    throw error;
  }
  return {
    url: `http://localhost:${(front.address() as AddressInfo).port}`,
    async close() {
      await new Promise<void>((resolve) => {
        front.closeAllConnections();
        front.close(() => resolve());
      });
      await files.close();
    },
  };
}
