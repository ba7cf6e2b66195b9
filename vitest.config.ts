import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __MODULE_VERSION__: '"test"' },
  test: {
    include: [
      'module/**/*.test.{ts,tsx}',
      'devhost/**/*.test.ts',
      'service/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    // The WebView runs need a display and gjs: `npm run test:native -w devhost`.
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**', '**/*.webview.test.ts'],
    environment: 'node',
    setupFiles: ['module/test/setup.ts'],
    // Sized for a loaded 8-core machine: a test's own waits say what they waited for and end first.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
