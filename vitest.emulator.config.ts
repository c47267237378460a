import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentPlugin } from './tools/vite-content-plugin.ts';

// The suites of the emulator tier (tools/emulators/tier.ts starts the emulators and runs
// this). One file at a time: they share the emulators.
export default defineConfig({
  plugins: [react(), contentPlugin()],
  resolve: {
    alias: {
      '#backend': fileURLToPath(new URL('./src/platform/local/index.ts', import.meta.url)),
    },
  },
  define: { __BACKEND__: JSON.stringify('local') },
  test: {
    include: ['src/**/*.emulator.test.ts', 'tools/**/*.emulator.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
