import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentPlugin } from './tools/vite-content-plugin.ts';

export default defineConfig({
  plugins: [react(), contentPlugin()],
  resolve: {
    alias: {
      '#backend': fileURLToPath(new URL('./src/platform/local/index.ts', import.meta.url)),
    },
  },
  define: { __BACKEND__: JSON.stringify('local') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}'],
    // The emulator tier runs these (vitest.emulator.config.ts).
    exclude: ['**/node_modules/**', '**/*.emulator.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
  },
});
