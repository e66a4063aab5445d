import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';

const webRoot = fileURLToPath(new URL('./src/shell/web/', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/web/', import.meta.url));

// While `vite` serves the shell with live reload, the backend (`npm run dev:server`) answers the
// service paths on its own port.
const backend = `http://localhost:${process.env.PORT ?? '8080'}`;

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
    // Pictures are our own small SVGs; keeping them as files lets the browser cache them apart.
    assetsInlineLimit: 0,
    rollupOptions: {
      // The sky atlas is a page of its own, which the backend serves with its own policy.
      input: {
        index: `${webRoot}index.html`,
        atlas: `${webRoot}starrymap/starry_content/index.html`,
      },
      output: {
        // Its two scripts lie under the atlas's own paths: the atlas script and the control script.
        entryFileNames: (chunk) =>
          chunk.name === 'atlas' ? 'starrymap/starry_content/[name]-[hash].js' : 'assets/[name]-[hash].js',
        chunkFileNames: (chunk) =>
          chunk.name === 'starry-control' ? 'starrymap/starry/[name]-[hash].js' : 'assets/[name]-[hash].js',
        codeSplitting: { groups: [{ name: 'starry-control', test: /starrymap[\\/]starry[\\/]/ }] },
      },
    },
  },
});
