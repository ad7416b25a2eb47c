/// <reference types="vitest/config" />
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { routeChunkImports } from './src/lib/chunk-import';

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
 * Three chunk groups for the way to the first screen, each one file instead of dozens (every file is
 * a request of its own, the browser runs only a few at a time against one host, and one file
 * compresses better than its pieces):
 * - "start": what the entry script imports, so its requests go out as soon as one file is in;
 * - "views": what the root view (src/app/boot.tsx) imports besides, MUI's core and the login page
 *   among it: every start loads all of it;
 * - "signed-in": what only the home page, the signed-in part and the warm-up import, fetched once
 *   a stored sign-in is found (or someone signs in), never for the login page.
 * The import graph is read as the modules are parsed; the groups' tests run after that, when the
 * chunks are made. Dependencies stay where they are ("includeDependenciesRecursively: false"), so a
 * group holds only the modules it names.
 */
function startGroups(): {
  plugin: Plugin;
  start: (id: string) => boolean;
  views: (id: string) => boolean;
  signedIn: (id: string) => boolean;
} {
  const imports = new Map<string, readonly string[]>();
  const named = (suffix: string) => [...imports.keys()].filter((id) => id.replace(/\\/g, '/').endsWith(suffix));
  // A package's index names every module of the package, also those only pages use.
  const barrel = /[\\/]node_modules[\\/]@mui[\\/](material|icons-material)[\\/]esm[\\/]index\.js$/;
  const reach = (roots: readonly string[], throughBarrels = true) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      if (throughBarrels || !barrel.test(id)) imports.get(id)?.forEach(visit);
    };
    roots.forEach(visit);
    return seen;
  };
  let members: { start: Set<string>; views: Set<string>; signedIn: Set<string> } | null = null;
  const groups = () => {
    if (members) return members;
    const entry = named('/src/main.tsx');
    const start = reach(entry);
    // The entry module stays the entry chunk that index.html names.
    entry.forEach((id) => start.delete(id));
    const views = reach([...entry, ...named('/src/app/boot.tsx')]);
    const signedIn = reach([
      ...named('/src/features/messaging/home/home-screen.tsx'),
      ...named('/src/app/signed-in.tsx'),
      ...named('/src/app/warm-start.ts'),
    ]);
    // Not through MUI's index: the pages' own MUI modules stay out of the views' file.
    const viewsOnly = new Set([...reach([...entry, ...named('/src/app/boot.tsx')], false)].filter((id) => !start.has(id)));
    // The module of the dynamic import stays its chunk's own.
    [...entry, ...named('/src/app/boot.tsx')].forEach((id) => viewsOnly.delete(id));
    members = { start, views: viewsOnly, signedIn: new Set([...signedIn].filter((id) => !views.has(id))) };
    return members;
  };
  return {
    plugin: {
      name: 'mirvane-start-groups',
      apply: 'build',
      moduleParsed(info) {
        imports.set(info.id, info.importedIds);
      },
    },
    start: (id) => groups().start.has(id),
    views: (id) => groups().views.has(id),
    signedIn: (id) => groups().signedIn.has(id),
  };
}

const groups = startGroups();

/**
 * Brotli and gzip copies of the text files beside them (name.js.br, name.js.gz), made once at the
 * highest levels: a server sends the copy the browser asks for instead of compressing each response
 * on the fly at a low level.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const text = /\.(js|mjs|css|html|svg|json|webmanifest)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
  return {
    name: 'mirvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir).filter((f) => text.test(f))) {
        const raw = readFileSync(file);
        if (raw.length < 1024) continue;
        writeFileSync(file + '.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(file + '.gz', gzipSync(raw, { level: 9 }));
      }
    },
  };
}

/** Every import() of the build's own chunks through the importer that retries a failed one (src/lib/chunk-import.ts). */
function retryableChunkImports(): Plugin {
  return {
    name: 'mirvane-retryable-chunk-imports',
    apply: 'build',
    // After Vite has named each import()'s preloads, which it finds by the plain import().
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = routeChunkImports(chunk.code);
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

export default defineConfig(({ command }) => ({
  // The router's package names its build with warnings for every bundler; the build takes the one without.
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) }] } : {},
  plugins: [
    react(),
    preloadViews(),
    groups.plugin,
    emojiFacesAsWoff(),
    retryableChunkImports(),
    precompress(),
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
            { name: 'start', test: groups.start, includeDependenciesRecursively: false },
            { name: 'views', test: groups.views, includeDependenciesRecursively: false },
            { name: 'signed-in', test: groups.signedIn, includeDependenciesRecursively: false },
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
}));
