// Lighthouse (mobile, its default simulated throttling) on `npm start`'s server serving the
// built app (dist/), in the system Chromium: the performance score (goal at least 97), first
// and largest contentful paint, total blocking time and bytes transferred. Printed only.

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tools/find-chromium.ts';
import { ownChromiumFlags, requireBuild, serve } from './harness.ts';

async function main() {
  requireBuild();
  const server = await serve();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...ownChromiumFlags()],
  });
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]!;
    const ms = (id: string) => `${(audit(id).numericValue ?? NaN).toFixed(0)} ms`;
    const score = Math.round((lhr.categories.performance!.score ?? 0) * 100);
    console.log(`Lighthouse ${lhr.lighthouseVersion} (mobile) on ${server.url}`);
    console.log(`  performance score: ${score} (goal: at least 97)`);
    console.log(`  first contentful paint: ${ms('first-contentful-paint')}`);
    console.log(`  largest contentful paint: ${ms('largest-contentful-paint')}`);
    console.log(`  total blocking time: ${ms('total-blocking-time')}`);
    const bytes = audit('total-byte-weight').numericValue ?? NaN;
    console.log(`  bytes transferred: ${(bytes / 1024).toFixed(0)} KiB`);
    if (lhr.runWarnings.length > 0) console.log(`  warnings: ${lhr.runWarnings.join('; ')}`);
  } finally {
    chrome.kill();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
