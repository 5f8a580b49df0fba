// The test build as the cross-engine run serves it: each page gets the run's watcher as its first
// script, from the game's own origin, so the page's policy allows it as it is.
import { readFileSync } from 'node:fs';
import { serve, type StaticServer } from '../../scripts/serve.ts';

const WATCH_PATH = '/engine-watch.js';
const WATCH = readFileSync(new URL('./watch.js', import.meta.url));

/** The watcher right after the policy, ahead of everything else the page runs. */
export function withWatcher(html: string): string {
  const tag = `<script src=".${WATCH_PATH}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error('The test build has no content security policy');
  const end = policy.index + policy[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

export function serveBuild(root: string, port: number): Promise<StaticServer> {
  return serve(root, port, { html: withWatcher, extra: { [WATCH_PATH]: WATCH } });
}
