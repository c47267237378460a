// The emulator tier without an emulator: one line and success on a developer's machine, a
// clear failure under CI. And how the emulator program is found.

import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { findFirestoreEmulator } from './emulators';

function tier(env: Record<string, string>) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/emulators/tier.ts'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_BIN: '/nonexistent/cloud_firestore_emulator',
      ...env,
    },
  });
  return { status: run.status, out: (run.stdout + run.stderr).trim() };
}

describe('the emulator tier without an emulator', () => {
  it.each([
    ['', 0, /^Emulator tier skipped: no Cloud Firestore emulator found .*\.$/],
    ['false', 0, /^Emulator tier skipped: /],
    ['true', 1, /^Emulator tier FAILED: no Cloud Firestore emulator found .* CI must run it\.$/],
  ])('CI=%j: exit status %i', (ci, status, line) => {
    const run = tier({ CI: ci });
    expect(run.status).toBe(status);
    expect(run.out.split('\n')).toHaveLength(1);
    expect(run.out).toMatch(line);
  });
});

describe('findFirestoreEmulator', () => {
  it('takes FIRESTORE_EMULATOR_BIN when it names a file, and nothing when it does not', () => {
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: process.execPath })).toBe(
      process.execPath,
    );
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: '/nonexistent/emulator' })).toBeNull();
  });
});
