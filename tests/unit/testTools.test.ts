// The static server and the browser finder that the benchmarks and the cross-engine run stand on.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../scripts/browsers.ts';
import { serve } from '../../scripts/serve.ts';

/**
 * Made while the module loads, because the describe bodies below already write into it as the
 * tests are collected, before any hook would run.
 */
const scratch = mkdtempSync(join(tmpdir(), 'zephrin-tools-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** One raw request: the path goes out exactly as written, `..` and all. */
function fetchRaw(url: string, path: string, gzip = false) {
  // The body stays a Buffer, joined only at the end, so gzip bytes reach the test unchanged.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // Only the host and port come from the parsed URL; `path` bypasses the parser, which would
    // resolve dot segments before sending.
    const { hostname, port } = new URL(url);
    const headers = gzip ? { 'accept-encoding': 'gzip' } : {};
    const request = get({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A refused connection arrives as an error event, so this rejection is what the offline test
    // waits for.
    request.on('error', fail);
  });
}

describe('the static server', () => {
  // The root sits one level below `scratch`, so `secret.txt` is a real file just outside the
  // served folder.
  const root = join(scratch, 'site');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>game</p>');
  writeFileSync(join(root, 'assets', 'level.json'), '[1]');
  writeFileSync(join(scratch, 'secret.txt'), 'not for the page');

  it('serves the folder, rewrites pages, compresses text and never leaves the folder', async () => {
    // Port 0 lets the system pick a free port, which is why each request takes its address from
    // `server.url`.
    const server = await serve(root, 0, {
      html: (text) => text.replace('game', 'watched game'),
      extra: { '/w.js': 'w' },
    });
    try {
      const page = await fetchRaw(server.url, '/');
      expect([page.status, page.headers['content-type'], page.body.toString()]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<p>watched game</p>',
      ]);
      const level = await fetchRaw(server.url, '/assets/level.json', true);
      // Node's `get` does not decompress, so the header and the raw gzip bytes can both be
      // checked.
      expect(level.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(level.body).toString()).toBe('[1]');
      // `/w.js` is not on disk; it comes from the `extra` map.
      expect((await fetchRaw(server.url, '/w.js')).body.toString()).toBe('w');
      expect((await fetchRaw(server.url, '/missing.png')).status).toBe(404);
      // `%2f` is an encoded slash, so the decoded path is `/../secret.txt`. The 403 tells a
      // refused path from the plain 404 above.
      expect((await fetchRaw(server.url, '/..%2fsecret.txt')).status).toBe(403);
    } finally {
      await server.close();
    }
  });

  it('goes offline at once and comes back on the same address', async () => {
    const server = await serve(root, 0);
    try {
      await server.goOffline();
      await expect(fetchRaw(server.url, '/')).rejects.toThrow(/ECONNREFUSED/);
      await server.goOnline();
      // The same `server.url` is used again, so this fails if coming back online changes the port.
      expect((await fetchRaw(server.url, '/')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('finding a browser', () => {
  const bin = join(scratch, 'bin');
  mkdirSync(bin, { recursive: true });
  // Writes a stub script and returns its path. The explicit chmod gives the exact mode whatever
  // the umask.
  const fake = (name: string, mode: number) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    chmodSync(join(bin, name), mode);
    return join(bin, name);
  };
  const onPath = fake('chromium-browser', 0o755);
  const notExecutable = fake('firefox-esr', 0o644);

  it.each([
    ['the setting, when it names an executable', { CHROMIUM_PATH: onPath, PATH: '/nowhere' }, onPath],
    ['any of its names on PATH', { PATH: `/nowhere:${bin}` }, onPath],
    [
      'an error naming the setting it does not take',
      { CHROMIUM_PATH: notExecutable },
      /CHROMIUM_PATH names .* not an executable/,
    ],
    [
      'an error naming the package and the setting',
      { PATH: '/nowhere' },
      /install Debian's "chromium" or set CHROMIUM_PATH/,
    ],
  ] as const)('Chromium: %s', (_, env, found) => {
    // The last column picks the check: a string is the path to be returned, a pattern is the
    // message of the expected error.
    if (typeof found === 'string') expect(findBrowser('chromium', env)).toBe(found);
    else expect(() => findBrowser('chromium', env)).toThrow(found);
  });

  it('a file on PATH that cannot run is passed over', () => {
    // `bin` does hold `firefox-esr`, but with mode 0o644, so the search must end in the error that
    // names the setting.
    expect(() => findBrowser('firefox', { PATH: bin })).toThrow(/FIREFOX_PATH/);
  });
});
