/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The entry script starts the views' code (src/app/boot.tsx) with a dynamic import, so that its
 * own requests go out before React and MUI have arrived. index.html names those files too, so they
 * are fetched beside the entry rather than once it has run; the signed-in part and the pages are
 * not named here.
 */
function preloadViews(): Plugin {
  let base = '/';
  return {
    name: 'mirvane-preload-views',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const boot = Object.values(bundle).find(
          (c) => c.type === 'chunk' && (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith('/src/app/boot.tsx'),
        );
        if (!boot) throw new Error('no chunk for src/app/boot.tsx');
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (scripts.has(file) || chunk?.type !== 'chunk') return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
          chunk.imports.forEach(visit);
        };
        visit(boot.fileName);
        const named = (file: string) => html.includes(`"${base}${file}"`);
        return [
          ...[...sheets].filter((f) => !named(f)).map((f) => ({
            tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const,
          })),
          ...[...scripts].filter((f) => !named(f)).map((f) => ({
            tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The colour emoji faces as the package's woff files only. Chromium draws its woff2 files of these
 * faces as blank space, while the woff files of the same faces draw in colour (with or without a
 * GPU); the style sheet offers woff2 first, so that entry is taken out. While a face loads its
 * emoji stay blank rather than fall back: without a system emoji font the fallback is a box.
 */
function emojiFacesAsWoff(): Plugin {
  const sheet = /[\\/]@fontsource[\\/]noto-color-emoji[\\/][^\\/]*\.css$/;
  return {
    name: 'mirvane-emoji-faces-as-woff',
    enforce: 'pre',
    transform(code, id) {
      if (!sheet.test(id.split('?')[0] ?? id)) return null;
      const woff = code.replace(/url\([^)]*\.woff2\) format\('woff2'\),\s*/g, '');
      return { code: woff.replace(/font-display:\s*swap/g, 'font-display: block'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadViews(),
    emojiFacesAsWoff(),
    // The service worker (src/platform/sw.ts, built to /sw.js) and the web app manifest. The worker
    // precaches nothing; the app registers it itself (src/platform/notifications.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: { injectionPoint: undefined },
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Mirvane',
        short_name: 'Mirvane',
        description: 'Мессенджер Mirvane',
        lang: 'ru',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#FFFFFF',
        background_color: '#FFFFFF',
        // The logo exists in one size only.
        icons: [{ src: '/assets/images/app_logo.png', sizes: '192x192', type: 'image/png', purpose: 'any' }],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Fonts stay files, fetched only for the characters a page shows: inlined, the small faces of
    // every weight would all travel in the first style sheet.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React, React DOM and the router change with no deployment of ours: a file each, named for
          // what it is. React alone is small and is all the entry script needs of it.
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/]react[\\/]/ },
            { name: 'react-dom', test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/ },
            { name: 'router', test: /[\\/]node_modules[\\/]react-router[\\/]/ },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/ws': { target: 'ws://127.0.0.1:8080', ws: true } } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
    // Its ES modules import siblings without ".js", which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
