import { defineConfig, minify, transformWithOxc, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chunkImportsAgain } from './scripts/chunk_imports_again.ts';
import { rootPageChunks } from './scripts/root_page_chunks.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const appPort = Number(process.env.APP_PORT ?? 4170);

/**
 * Modules the app imports lazily that every start runs soon after the entry: the message set and
 * the viewer's slots. The root pages are left to the start-up, which knows which one it needs: the
 * home frame's code, fetched ahead on the way to the login page, held that page back.
 */
const startModules = ['src/generated/intl/messages_zh_cn.ts', 'src/widgets/links/app_viewer_slots.ts'];

/**
 * Has the app's page fetch the start's lazily imported chunks (and what they import) beside the
 * entry, rather than after the entry has run and asked for them. A preloaded module is fetched
 * and parsed only: it runs when the app imports it, so the entry still holds only what the loading
 * page needs.
 */
function startPreloads(): Plugin {
  let base = '/';
  let page = '';
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      page = join(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        // Only the app's page: the browser tests' and benchmarks' pages start no such chain.
        if (!bundle || entry?.facadeModuleId !== page) return html;
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const withImports = (chunk: Rollup.OutputChunk, into: Set<string>) => {
          if (into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const name of chunk.imports) withImports(byName.get(name)!, into);
        };
        // The entry and what it imports are in the page already.
        const inPage = new Set<string>();
        withImports(entry, inPage);
        const wanted = new Set<string>();
        for (const module of startModules) {
          // Its own chunk, or with several pages (the browser tests' build) perhaps a shared one.
          const chunk = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(`/${module}`)));
          if (!chunk) throw new Error(`start-preloads: no chunk holds ${module}`);
          withImports(chunk, wanted);
        }
        const scripts = [...wanted].filter((name) => !inPage.has(name));
        const styles = new Set(
          scripts.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]),
        );
        const links = [
          ...scripts.map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
          ...[...styles].map((name) => `<link rel="preload" as="style" crossorigin href="${base}${name}">`),
        ];
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

const lastVisitSource = join(import.meta.dirname, 'src/utils/last_visit/show_last_visit.ts');
const lastVisitMark = '<!-- the last visit -->';

/**
 * Puts the code that draws the last visit's picture into the app's page itself, in its head: it
 * must run before any script file or stylesheet has come, as the page's first drawing does. Built
 * and served alike.
 */
function lastVisitScript(): Plugin {
  return {
    name: 'last-visit-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(lastVisitMark)) return html;
        const { code } = await transformWithOxc(readFileSync(lastVisitSource, 'utf8'), lastVisitSource, {
          lang: 'ts',
        });
        const source = code.replace(/^export /gm, '');
        if (/^\s*import\b/m.test(source))
          throw new Error('last-visit-script: the page script must import nothing');
        // Minified: the page is parsed, and this script compiled, before anything of the start can
        // run, and its comments alone were two thirds of the page.
        const small = await minify('last_visit.js', `(() => {\n${source}\nshowLastVisit(window);\n})();`, {
          compress: true,
          mangle: true,
        });
        if (small.errors.length > 0) throw new Error(`last-visit-script: ${small.errors[0].message}`);
        const script = small.code.trim();
        if (/<\/script/i.test(script))
          throw new Error('last-visit-script: the page script must hold no "</script"');
        // The page's entry script stays as the build wrote it: a module, run once the page is
        // parsed. On a returning start its code is at hand by then and the start runs first, as
        // it would without a picture, the image read after it; a start whose code is still on its
        // way reads the image meanwhile. The script itself goes ahead of the app's stylesheets,
        // which it would otherwise wait for, and after the entry's tag, which names the build.
        const tag = `<script>${script}</script>`;
        const page = html.replace(new RegExp(`\\n\\s*${lastVisitMark}`), '');
        const sheet = page.search(/<link rel="stylesheet"/);
        if (sheet < 0) return html.replace(lastVisitMark, tag);
        if (!/<script type="module"[^>]* src="/.test(page.slice(0, sheet)))
          throw new Error("last-visit-script: the page's entry must come before its stylesheets");
        return `${page.slice(0, sheet)}${tag}\n    ${page.slice(sheet)}`;
      },
    },
  };
}

// The first screens' code in a few files instead of a hundred (see `planRootPageChunks`).
const firstScreens = rootPageChunks((root) => ({
  entry: join(root, 'index.html'),
  start: startModules,
  login: 'src/pages/accounts/login_page.tsx',
  phone: 'src/pages/home/home_page.tsx',
  tablet: 'src/pages/home/pad_home_page.tsx',
}));

/**
 * The app's service worker (`src/app_worker/app_worker.ts`), built beside the app with the list of
 * the build's files it keeps on the device. The app registers it itself, and only in a build: the
 * development server serves none.
 */
const appWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/app_worker',
  filename: 'app_worker.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    // Every file the app may ask for: pages, code, styles, the response store's wasm. A file too
    // large to keep fails the build rather than leaving a start without network short of it.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,svg,png,webp,woff2}'],
    globIgnores: ['.built-with.json'],
    rollupFormat: 'iife',
  },
});

export default defineConfig({
  plugins: [
    react(),
    startPreloads(),
    // The start-up bench builds the app without the picture too, to measure what it costs the
    // live frame.
    ...(process.env.BENCH_WITHOUT_LAST_VISIT === '1' ? [] : [lastVisitScript()]),
    firstScreens.plugin,
    chunkImportsAgain(),
    appWorker,
  ],
  // The browser tests' development servers keep their pre-bundled dependencies apart from
  // `npm run dev`'s, and from each other's.
  cacheDir: process.env.E2E_HARNESS
    ? (process.env.E2E_VITE_CACHE_DIR ?? 'node_modules/.vite-e2e')
    : undefined,
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The browser tests also get a page that drives the app's state directly.
      ...(process.env.E2E_HARNESS
        ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } }
        : undefined),
      output: { codeSplitting: { groups: firstScreens.groups } },
    },
  },
  // The SQLite package finds its wasm file beside its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
