import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __MODULE_VERSION__: '"test"' },
  test: {
    include: ['module/**/*.test.{ts,tsx}', 'devhost/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['module/test/setup.ts'],
  },
});
