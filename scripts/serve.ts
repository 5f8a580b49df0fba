// The one static file server of the tools: the benchmarks serve a build and a blank page with it,
// the cross-engine run serves its test build. Files go out as a plain static host sends them (text
// compressed, nothing outside the folder), and the server can go away at once, as the network does
// when a phone goes offline.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** Pictures, sounds and fonts are packed already; compressing them again gains nothing. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

export interface ServeOptions {
  /** Rewrites each HTML page on its way out. */
  html?: (text: string) => string;
  /** Files answered from memory at these paths (say "/watch.js"), ahead of the folder's. */
  extra?: Record<string, string | Buffer>;
}

export interface StaticServer {
  readonly url: string;
  /** Closes every connection and stops listening: from now on nothing reaches the server. */
  goOffline(): Promise<void>;
  /** Listens again, as when the network comes back. */
  goOnline(): Promise<void>;
  close(): Promise<void>;
}

/** Serves `root` on `port` (0: any free port, kept when it comes back online). */
export async function serve(root: string, port: number, options: ServeOptions = {}): Promise<StaticServer> {
  const base = resolve(root);
  let server: Server | undefined;

  const send = (request: IncomingMessage, response: ServerResponse, path: string, body: string | Buffer) => {
    const ext = extname(path);
    const compress = COMPRESSED.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response
      .writeHead(200, {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        // Always asked again: a run never sees the files of an earlier build.
        'cache-control': 'no-cache',
        ...(compress ? { 'content-encoding': 'gzip' } : {}),
      })
      .end(compress ? gzipSync(body) : body);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const extra = options.extra?.[path];
    if (extra !== undefined) return send(request, response, path, extra);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    let body: Buffer | string;
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      body = await readFile(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    if (extname(file) === '.html' && options.html) body = options.html(body.toString('utf8'));
    send(request, response, file, body);
  };

  const listen = () =>
    new Promise<void>((done, fail) => {
      const next = createServer((request, response) => {
        handle(request, response).catch(() => response.writeHead(500).end());
      });
      next.once('error', fail);
      next.listen(port, '127.0.0.1', () => {
        server = next;
        port = (next.address() as AddressInfo).port;
        done();
      });
    });
  const stop = () =>
    new Promise<void>((done) => {
      const current = server;
      server = undefined;
      if (!current) return done();
      current.closeAllConnections();
      current.close(() => done());
    });

  await listen();
  return { url: `http://127.0.0.1:${port}/`, goOffline: stop, goOnline: listen, close: stop };
}
