// Serves the test build to the cross-engine run. Each page gets the run's watcher as its first
// script (from the game's own origin, so the page's policy allows it as it is), and the server can
// go away at once, as the network does when a phone goes offline.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

const WATCH_PATH = '/engine-watch.js';
const WATCH = readFileSync(new URL('./watch.js', import.meta.url));

export interface BuildServer {
  readonly url: string;
  /** Closes every connection and stops listening: from now on nothing reaches the server. */
  goOffline(): Promise<void>;
  /** Listens again, as when the network comes back. */
  goOnline(): Promise<void>;
  close(): Promise<void>;
}

/** The watcher right after the policy, ahead of everything else the page runs. */
export function withWatcher(html: string): string {
  const tag = `<script src=".${WATCH_PATH}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error('The test build has no content security policy');
  const end = policy.index + policy[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

export async function serveBuild(root: string, port: number): Promise<BuildServer> {
  const base = resolve(root);
  let server: Server | undefined;

  const handle = (
    request: import('node:http').IncomingMessage,
    response: import('node:http').ServerResponse,
  ) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === WATCH_PATH) {
      response.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' }).end(WATCH);
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      let body: Buffer | string = readFileSync(file);
      if (extname(file) === '.html') body = withWatcher(body.toString('utf8'));
      response
        .writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  };

  const listen = () =>
    new Promise<void>((done, fail) => {
      server = createServer(handle);
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => done());
    });
  const stop = () =>
    new Promise<void>((done) => {
      if (!server) return done();
      server.closeAllConnections();
      server.close(() => done());
      server = undefined;
    });

  await listen();
  return { url: `http://127.0.0.1:${port}/`, goOffline: stop, goOnline: listen, close: stop };
}
