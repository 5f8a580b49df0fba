import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineStylesheets, withContentSecurityPolicy } from './scripts/contentPolicy.ts';

/**
 * The splash is plain HTML and paints on its own; the game's script must not hold up that first
 * paint, so it moves to the end of the body at a low fetch priority.
 */
function scriptAfterSplash(): Plugin {
  return {
    name: 'zephrin:script-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts: string[] = [];
        const stripped = html.replace(/\s*<script type="module"[^>]*><\/script>/g, (tag) => {
          scripts.push(tag.trim().replace('<script ', '<script fetchpriority="low" '));
          return '';
        });
        return stripped.replace('</body>', `  ${scripts.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/** Code only the phone apps run: their start-up, the phone services and Capacitor's plugins. */
const PHONE_MODULE =
  /[\\/](?:node_modules[\\/]@capacitor(?:-community)?|src[\\/]platform[\\/]native|src[\\/]app[\\/]native)[\\/]/;

/** Phone chunks go to a folder of their own, which the web's offline copy leaves out. */
function chunkFileName(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.some((id) => PHONE_MODULE.test(id))
    ? 'app/phone/[name]-[hash].js'
    : 'app/[name]-[hash].js';
}

/**
 * The page links only the splash's rules (the game's own styles come with its screens' code). The
 * built page carries them in a `<style>` block instead, so the first paint needs nothing but the
 * page; the stylesheet file is then left out of the build. Must run before the policy is written.
 */
function splashStylesInline(): Plugin {
  return {
    name: 'zephrin:splash-styles-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const fileOf = (href: string) => href.replace(/^\.?\//, '');
        const { html: page, inlined } = inlineStylesheets(html, (href) => {
          const asset = bundle[fileOf(href)];
          return asset?.type === 'asset' && typeof asset.source === 'string'
            ? asset.source.trim()
            : undefined;
        });
        for (const href of inlined) delete bundle[fileOf(href)];
        return page;
      },
    },
  };
}

/**
 * A strict content security policy in the built page, worked out from the finished HTML: any
 * inline style still in it is allowed by its own hash and named in the build output, so the
 * policy tightens by itself as those styles move to files.
 */
function contentPolicy(): Plugin {
  return {
    name: 'zephrin:content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styled = html.match(/\sstyle\s*=/gi)?.length ?? 0;
        if (styled > 0) this.warn?.(`index.html: ${styled} style attribute(s) allowed by hash in the policy`);
        return withContentSecurityPolicy(html);
      },
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // Our own shipped files live in assets/; the bundler's output goes beside them.
    assetsDir: 'app',
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  plugins: [
    preact(),
    scriptAfterSplash(),
    splashStylesInline(),
    contentPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered from the game's own script, once the page has loaded.
      injectRegister: false,
      includeAssets: ['favicon.png', 'icons/*.png'],
      manifest: {
        name: 'Zephrin Quiz',
        short_name: 'Zephrin Quiz',
        description: 'Five quiz sets, seventy levels, one hundred seconds a question.',
        lang: 'en-US',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        background_color: '#120f33',
        theme_color: '#1d2b64',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every asset the game ships, question files and sounds included, so it plays offline.
        globPatterns: ['**/*.{js,css,html,png,mp3,json,webmanifest}'],
        // The phone apps load their code from the app itself; a browser never runs it.
        globIgnores: ['**/node_modules/**', 'app/phone/**'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
