import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const webRoot = fileURLToPath(new URL('./src/shell/web/', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/web/', import.meta.url));

// While `vite` serves the shell with live reload, the backend (`npm run dev:server`) answers the
// service paths on its own port.
const backend = `http://localhost:${process.env.PORT ?? '8080'}`;

// The browser shell: built into dist/web, which the backend serves at its root.
export default defineConfig({
  root: webRoot,
  base: '/',
  server: {
    proxy: Object.fromEntries(
      ['/index.php', '/read.php', '/attachment', '/install'].map((path) => [path, backend]),
    ),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // Pictures are our own small SVGs; keeping them as files lets the browser cache them apart.
    assetsInlineLimit: 0,
  },
});
