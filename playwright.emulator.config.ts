import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser tests of a firebase build on the Auth and Firestore emulators. The emulator
// tier (tools/emulators/tier.ts) starts the emulators, builds the app for them into
// dist-emulator/ and runs this; it is not meant to be run alone.

const port = Number(process.env.E2E_PORT ?? 4329);

export default defineConfig({
  ...base,
  testDir: 'tests/e2e/firebase',
  testIgnore: [],
  // One emulator project for all: the tests run one after another.
  fullyParallel: false,
  workers: 1,
  // The app on the emulators' own host, so the Auth emulator's frame is same-site and keeps
  // its storage (the browser withholds storage from cross-site frames).
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: 'node tools/serve.mjs dist-emulator',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
