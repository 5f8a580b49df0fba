// The browsers of the cross-engine run, each behind the same few calls: Firefox ESR and Chromium
// through puppeteer-core (WebDriver BiDi and CDP), WebKitGTK through WebKitWebDriver's HTTP API under
// a virtual X display. Only the browsers Debian installs are used; none is ever downloaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findBrowser } from '../../scripts/browsers.ts';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** The window every engine gets: MiniBrowser's narrowest window, so all three lay the game out alike. */
export const VIEWPORT = { width: 447, height: 801 } as const;

export interface EnginePage {
  readonly name: EngineName;
  /** Browser name and version, as the engine reports it. */
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function's source text) in the page with `args`; returns what it returns (JSON). */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A real pointer click at the middle of the first element that matches `selector`. */
  click(selector: string): Promise<void>;
  /** The visible window as a PNG. */
  screenshot(): Promise<Buffer>;
  /** Errors the engine itself reported (on top of what the page's watcher records). */
  engineErrors(): string[];
  close(): Promise<void>;
}

export function openEngine(name: EngineName): Promise<EnginePage> {
  if (name === 'webkit') return openWebKit();
  return openPuppeteer(name);
}

async function openPuppeteer(name: 'chromium' | 'firefox'): Promise<EnginePage> {
  const browser: Browser =
    name === 'firefox'
      ? await puppeteer.launch({
          browser: 'firefox',
          executablePath: findBrowser('firefox'),
          protocol: 'webDriverBiDi',
          headless: true,
        })
      : await puppeteer.launch({
          executablePath: findBrowser('chromium'),
          headless: true,
          args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
        });
  const page: Page = await browser.newPage();
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));
  const version = await browser.version();
  return {
    name,
    version,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    run<T>(body: string, ...args: unknown[]): Promise<T> {
      return page.evaluate(`(${body})(...${JSON.stringify(args)})`) as Promise<T>;
    },
    async click(selector) {
      await page.click(selector);
    },
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    engineErrors: () => errors,
    async close() {
      await browser.close();
    },
  };
}

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A virtual X display of its own (Xvfb picks a free number and reports it). */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended early (${code})`)));
    const out = xvfb.stdio[3];
    let text = '';
    out?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb });
    });
  });
}

/** What the run started outside the browsers' own launchers; none may outlive the run, however it ends. */
const children = new Set<ChildProcess>();
process.once('exit', () => children.forEach((child) => child.kill()));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function openWebKit(): Promise<EnginePage> {
  // Found before anything starts, so a missing browser says so at once.
  const miniBrowser = findBrowser('minibrowser');
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: {
      ...process.env,
      DISPLAY: xvfb.display,
      // With no GPU, WebKitGTK paints through Mesa's software OpenGL driver, whose painting
      // threads crash the web process now and then (SIGSEGV inside swrast_dri.so, at any step of
      // the game). Painting on the CPU, as WebKit offers, takes that driver out of the run.
      WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
    },
    // ENGINES_DEBUG=1 shows what the driver and the browser print.
    stdio: process.env.ENGINES_DEBUG ? 'inherit' : 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  children.add(driver).add(xvfb.process);
  const stop = () => {
    driver.kill();
    xvfb.process.kill();
    children.delete(driver);
    children.delete(xvfb.process);
  };

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) {
      throw new Error(`WebDriver ${method} ${path}: ${reply.value.error} ${reply.value.message ?? ''}`);
    }
    return reply.value;
  }

  let session: { sessionId: string; capabilities: { browserName: string; browserVersion: string } };
  try {
    for (let i = 0; ; i++) {
      try {
        session = await call('POST', '/session', {
          capabilities: {
            alwaysMatch: {
              'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
            },
          },
        });
        break;
      } catch (error) {
        // The driver takes a moment to listen.
        if (i > 50) throw error;
        await sleep(200);
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
  const id = session.sessionId;
  const at = (path: string) => `/session/${id}${path}`;
  await call('POST', at('/window/rect'), { width: VIEWPORT.width, height: VIEWPORT.height + 38 });
  const version = `${session.capabilities.browserName}/${session.capabilities.browserVersion}`;

  return {
    name: 'webkit',
    version,
    async goto(url) {
      await call('POST', at('/url'), { url });
    },
    async reload() {
      await call('POST', at('/refresh'), {});
    },
    run<T>(body: string, ...args: unknown[]): Promise<T> {
      // Promises are awaited by the driver when the script returns one.
      return call<T>('POST', at('/execute/sync'), { script: `return (${body})(...arguments)`, args });
    },
    async click(selector) {
      const element = await call<Record<string, string>>('POST', at('/element'), {
        using: 'css selector',
        value: selector,
      });
      const elementId = Object.values(element)[0];
      await call('POST', at(`/element/${elementId}/click`), {});
    },
    async screenshot() {
      return Buffer.from(await call<string>('GET', at('/screenshot')), 'base64');
    },
    engineErrors: () => [],
    async close() {
      try {
        await call('DELETE', at(''));
      } finally {
        stop();
      }
    },
  };
}
