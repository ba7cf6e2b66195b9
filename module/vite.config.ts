import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  // Relative asset paths: a WebView loads the module from whatever folder the app ships it in.
  base: './',
  plugins: [react()],
  define: {
    __MODULE_VERSION__: JSON.stringify(pkg.version ?? '0.0.0'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      input: { index: 'index.html', gallery: 'gallery.html', bench: 'bench.html' },
    },
  },
});
