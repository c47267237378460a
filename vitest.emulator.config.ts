import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The suites of the emulator tier (tools/emulators/tier.ts starts the emulators and runs
// this): the unit tests' set-up, but only the emulator suites, one file at a time, since
// they share the emulators.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['src/**/*.emulator.test.ts', 'tools/**/*.emulator.test.ts'],
    exclude: ['**/node_modules/**'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
