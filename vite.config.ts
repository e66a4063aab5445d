import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import { defineConfig, type HtmlTagDescriptor, type LogLevel, type Plugin, type Rolldown } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { rasterArtwork } from './vite-plugins/raster-artwork.ts';
import { thirdPartyNotices } from './vite-plugins/third-party-notices.ts';

const webRoot = fileURLToPath(new URL('./src/shell/web/', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/web/', import.meta.url));
const homePage = `${webRoot}index.html`;
const atlasPage = `${webRoot}starrymap/starry_content/index.html`;

// While `vite` serves the shell with live reload, the backend (`npm run dev:server`) answers the
// service paths on its own port.
const backend = `http://localhost:${process.env.PORT ?? '8080'}`;

const nightSky = '#0b1026';

const logLevel = sharedLogLevel();
const notices = thirdPartyNotices(fileURLToPath(new URL('./', import.meta.url)));

// Installable and offline: our own service worker (src/shell/web/offline/service-worker.ts) with
// the build's file list put in, a manifest, and icons drawn from the logo at build time.
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'offline',
  filename: 'service-worker.ts',
  // Registered by main.tsx, which shows the update prompt; never swapped in by itself.
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Lumivale',
    short_name: 'Lumivale',
    description: '天文爱好者的社区：论坛、观测地图、设备遥控和天文工具',
    lang: 'zh-CN',
    theme_color: nightSky,
    background_color: nightSky,
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
  },
  pwaAssets: {
    image: 'assets/logo.svg',
    overrideManifestIcons: true,
    // The page links the logo and the touch icon itself (index.html).
    includeHtmlHeadLinks: false,
    injectThemeColor: false,
    preset: {
      ...minimal2023Preset,
      maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: nightSky } },
      apple: { sizes: [180], padding: 0.3, resizeOptions: { background: nightSky } },
    },
    // The logo lies among the app's pictures, not in a public folder; the icons go to the root.
    integration: { publicDir: `${webRoot}assets`, outDir },
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,svg,png,webp,ico,json}'],
    // The pages carry per-request settings and are cached as served (see the worker). The atlas's
    // survey viewer (2.4 MB) only shows pictures fetched from the network, so it is left out; the
    // offline star chart is in the atlas's own chunks.
    globIgnores: ['**/*.html', '**/*.br', '**/*.gz', 'assets/aladin-*.js', 'device-panel/**'],
    buildPlugins: { vite: [notices.serviceWorker, logLevel.serviceWorker] },
  },
  devOptions: { enabled: false },
});
/**
 * The service worker's build is a build of its own, which does not hear the log level given to the
 * app's build (`npm start` asks for warnings only): the app's plugin notes it, the worker's takes it.
 */
function sharedLogLevel(): { app: Plugin; serviceWorker: Plugin } {
  let level: LogLevel = 'info';
  return {
    app: {
      name: 'lumivale-log-level',
      configResolved: (config) => {
        level = config.logLevel ?? 'info';
      },
    },
    serviceWorker: {
      name: 'lumivale-service-worker-log-level',
      config(config) {
        // The worker's build still asks for one file by the option's old name, which the bundler
        // warns about at every build; the new name says the same.
        const output = config.build?.rollupOptions?.output;
        if (output && !Array.isArray(output) && output.inlineDynamicImports) {
          delete output.inlineDynamicImports;
          output.codeSplitting = false;
        }
        return { logLevel: level };
      },
    },
  };
}

/** The modules a page runs as it starts: its entry and all that the entry imports statically. */
function startModulesOf(page: string, chunking: Rolldown.ChunkingContext): Set<string> {
  const modules = new Set<string>();
  const next = [page];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (modules.has(id)) continue;
    modules.add(id);
    next.push(...(chunking.getModuleInfo(id)?.importedIds ?? []));
  }
  return modules;
}

/**
 * What the home and the atlas page run as they start lies in one file per page, and what both run
 * in one file of its own. Left to itself the bundler gives each set of later chunks sharing a
 * module a file of its own unless it can fold it back into the entry, which it does one file at a
 * time and so not always: the home then loaded tiny files it could not send compressed.
 */
function startFileOf(page: 'home' | 'both') {
  return (id: string, chunking: Rolldown.ChunkingContext): string | null => {
    const home = startModulesOf(homePage, chunking).has(id);
    const atlas = startModulesOf(atlasPage, chunking).has(id);
    if (page === 'both') return home && atlas ? 'page-start' : null;
    return home && !atlas ? 'index' : null;
  };
}

/**
 * The home's carousels import Swiper as soon as they render; the page names that chunk, what it
 * imports and its style up front, so that they load beside the entry instead of after the answers.
 */
function preloadHomeChunks(source: RegExp): Plugin {
  return {
    name: 'lumivale-home-chunk-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || chunk?.name !== 'index') return [];
        const home = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId && source.test(output.facadeModuleId),
        );
        if (home?.type !== 'chunk') throw new Error(`no chunk of ${source} to preload for the home`);
        const scripts = [home.fileName, ...home.imports].filter((file) => !html.includes(`/${file}"`));
        const styles = [...(home.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          ),
          ...styles.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          ),
        ];
      },
    },
  };
}

// The browser shell: built into dist/web, which the backend serves at its root.
export default defineConfig({
  root: webRoot,
  base: '/',
  plugins: [
    logLevel.app,
    rasterArtwork(),
    notices.app,
    installable,
    preloadHomeChunks(/widgets[\\/]swiper\.ts$/),
    // Each built file also as .br and .gz, compressed hard once here, so the server sends them as
    // they lie. index.html is left out: the server puts the settings in and compresses it per request.
    compression({
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
      exclude: [/\.html$/],
      threshold: 1024,
      skipIfLargerOrEqual: true,
      logLevel: 'silent',
    }),
  ],
  server: {
    proxy: Object.fromEntries(
      ['/index.php', '/read.php', '/attachment', '/install', '/device-panel.html'].map((path) => [
        path,
        backend,
      ]),
    ),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // Pictures are our own small SVGs and WebP; keeping them as files lets the browser cache them apart.
    assetsInlineLimit: 0,
    // The atlas's survey viewer is one chunk of 2.4 MB, fetched only when the atlas shows a survey;
    // the sizes of the others are measured by `npm run bench`.
    chunkSizeWarningLimit: 2600,
    rollupOptions: {
      // The compression of every file takes most of the build, as it is meant to; no report of it.
      checks: { pluginTimings: false },
      // The sky atlas is a page of its own, which the backend serves with its own policy.
      input: {
        index: homePage,
        atlas: atlasPage,
      },
      output: {
        // Its two scripts lie under the atlas's own paths: the atlas script and the control script.
        entryFileNames: (chunk) =>
          chunk.name === 'atlas' ? 'starrymap/starry_content/[name]-[hash].js' : 'assets/[name]-[hash].js',
        chunkFileNames: (chunk) =>
          chunk.name === 'starry-control' ? 'starrymap/starry/[name]-[hash].js' : 'assets/[name]-[hash].js',
        codeSplitting: {
          groups: [
            { name: 'starry-control', test: /starrymap[\\/]starry[\\/]/ },
            { name: startFileOf('both'), priority: 1 },
            { name: startFileOf('home') },
          ],
        },
      },
    },
  },
});
