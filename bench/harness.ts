// What every browser benchmark shares: the built app served by our static server on a free
// port (through the browser tests' own helper), the system Chromium with the flags a closed
// network wants, and the median.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compressFiles } from '../tools/vite-offline-plugin.ts';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../tools/find-chromium.ts';
import { serveDir } from '../tests/e2e/serveDir.ts';
import { SIGNED_IN_HINT_KEY } from '../src/start/signInHint.ts';

export const CPU_SLOWDOWN = 4;
export const root = join(new URL('.', import.meta.url).pathname, '..');

/** Chromium's own calls home fail on a closed network; these keep it from making them. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--no-first-run',
];

/** Flags for a Chromium we start ourselves: as root it will not start with its sandbox. */
export function ownChromiumFlags(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS;
}

export function requireBuild(): void {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('No build in dist/: run `npm run build` first');
}

/** Serves `dir` (relative to the repository or absolute) with tools/serve.mjs on a free port. */
export async function serve(dir = 'dist'): Promise<{ url: string; stop(): void }> {
  const served = await serveDir(dir);
  return { url: served.url, stop: () => void served.stop() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

export interface PhonePageOptions {
  /** Signs this account in before the app starts (the local backend's early control). */
  signedInAs?: string;
  serviceWorkers?: 'allow' | 'block';
  /** Leaves the CPU at full speed (the caller slows it later). */
  fullSpeed?: boolean;
  /** The address relative navigations start from. */
  baseURL?: string;
}

/** A new phone-sized context and its page, the CPU slowed CPU_SLOWDOWN times. */
export async function phonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    baseURL: options.baseURL,
  });
  if (options.signedInAs) {
    // As on a phone where the user signed in before: the page starts on the splash.
    await context.addInitScript(
      ({ email, hintKey }: { email: string; hintKey: string }) => {
        (window as unknown as { __TEZMORA_EARLY__: unknown }).__TEZMORA_EARLY__ = {
          signedInAs: { email },
        };
        localStorage.setItem(hintKey, '1');
      },
      { email: options.signedInAs, hintKey: SIGNED_IN_HINT_KEY },
    );
  }
  const page = await context.newPage();
  if (!options.fullSpeed) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Builds the one-button page (bench/bare/) into `outDir`, compressed as the app is. */
export async function buildBare(outDir: string): Promise<void> {
  await build({
    root: join(root, 'bench', 'bare'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  await compressFiles(outDir);
}
