import { defineConfig } from 'vite';

// The bundles under assets/ are served and copied as they are: the engine
// addresses them as "<bundle>/<file>" relative to the page.
// Class names must survive minification: handler binding walks the prototype
// chain by constructor name, and a nameless class would end the walk early.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  server: { host: true, port: 5173 },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { output: { keepNames: true } },
  },
});
