import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const ROOT = dirname(fileURLToPath(import.meta.url));
/** Where the production build's source maps go: kept for debugging, never shipped (git-ignored). */
export const SOURCEMAP_DIR = join(ROOT, '.vite', 'sourcemaps');

/** Takes the source maps out of the shipped folder; the scripts carry no link to them. */
function sourceMapsAside(): Plugin {
  return {
    name: 'source-maps-aside',
    apply: 'build',
    generateBundle(_options, bundle) {
      rmSync(SOURCEMAP_DIR, { recursive: true, force: true });
      for (const [name, file] of Object.entries(bundle)) {
        if (!name.endsWith('.map') || file.type !== 'asset') continue;
        const out = join(SOURCEMAP_DIR, name);
        mkdirSync(dirname(out), { recursive: true });
        writeFileSync(out, file.source);
        delete bundle[name];
      }
    },
  };
}

// The bundles under assets/ are served and copied as they are: the engine
// addresses them as "<bundle>/<file>" relative to the page.
// Class names must survive minification: handler binding walks the prototype
// chain by constructor name, and a nameless class would end the walk early.
// The libraries get chunks of their own so the page fetches them side by side
// (and a game update leaves them cached).
export default defineConfig({
  base: './',
  publicDir: 'assets',
  // Local only: `--host` opens the servers to the network when someone asks for it.
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost' },
  plugins: [sourceMapsAside()],
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        keepNames: true,
        codeSplitting: {
          groups: [
            // Vite's preload helper, which the page's first script needs, stays out of the libraries' chunks.
            { name: 'preload', test: /preload-helper/, priority: 10 },
            { name: 'pixi', test: /node_modules[\\/]pixi\.js[\\/]/ },
            { name: 'planck', test: /node_modules[\\/]planck[\\/]/ },
            { name: 'howler', test: /node_modules[\\/]howler[\\/]/ },
          ],
        },
      },
    },
  },
});
