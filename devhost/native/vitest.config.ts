import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The runs that need the native host's WebView (gjs under a display): `npm run test:native -w devhost`.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  define: { __MODULE_VERSION__: '"test"' },
  test: {
    include: ['devhost/**/*.webview.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // One WebView at a time: each brings its own web and network processes.
    fileParallelism: false,
  },
});
