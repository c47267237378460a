// The presence rules of database.rules.json, evaluated offline by targaryen (there is no
// Realtime Database emulator here): a presence key is written only by the account whose id
// ends it, with {"status": "online" | "offline", "timestamp": server time}; nothing is read.

import { readFileSync } from 'node:fs';
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';
import { presencePath } from '../../src/data/collections';

const rules = JSON.parse(readFileSync('database.rules.json', 'utf8')) as unknown;
const NOW = Date.UTC(2026, 11, 15, 9);
const ASHA = { uid: 'asha-uid', provider: 'google', token: { email: 'asha@example.com' } };
const ROHAN = { uid: 'rohan-uid', provider: 'google', token: { email: 'rohan@example.com' } };
const SERVER_TIME = { '.sv': 'timestamp' };

const own = '/' + presencePath('Asha Verma', ASHA.uid);
const nameless = '/' + presencePath(null, ASHA.uid);

describe('presence rules', () => {
  it.each<[string, typeof ASHA | null, string, unknown, boolean]>([
    ['its own entry online', ASHA, own, { status: 'online', timestamp: SERVER_TIME }, true],
    ['its own entry offline', ASHA, own, { status: 'offline', timestamp: SERVER_TIME }, true],
    [
      'its own entry without a display name',
      ASHA,
      nameless,
      { status: 'online', timestamp: SERVER_TIME },
      true,
    ],
    ["another account's entry", ROHAN, own, { status: 'offline', timestamp: SERVER_TIME }, false],
    [
      'an entry whose key only contains its id',
      ASHA,
      `/status/x_${ASHA.uid}_y`,
      { status: 'online', timestamp: SERVER_TIME },
      false,
    ],
    ['an entry', null, own, { status: 'offline', timestamp: SERVER_TIME }, false],
    ['another status', ASHA, own, { status: 'away', timestamp: SERVER_TIME }, false],
    ['a time of its own', ASHA, own, { status: 'online', timestamp: NOW - 60_000 }, false],
    ['no time', ASHA, own, { status: 'online' }, false],
    ['an extra key', ASHA, own, { status: 'online', timestamp: SERVER_TIME, device: 'x' }, false],
    ['a plain text', ASHA, own, 'online', false],
    ['the whole status list', ASHA, '/status', { x: 1 }, false],
    [
      'outside the status list',
      ASHA,
      `/users/${ASHA.uid}`,
      { status: 'online', timestamp: SERVER_TIME },
      false,
    ],
  ])('writes %s as %o: %s', (_name, auth, path, value, allowed) => {
    const db = targaryen.database(rules, null, NOW).as(auth);
    const result = db.write(path, value, NOW);
    expect(result.allowed, result.info).toBe(allowed);
  });

  it.each<[string, typeof ASHA | null, string]>([
    ['its own entry', ASHA, own],
    ["another account's entry", ROHAN, own],
    ['the status list', null, '/status'],
    ['the root', ASHA, '/'],
  ])('reads %s: refused', (_name, auth, path) => {
    const data = {
      status: { [own.slice('/status/'.length)]: { status: 'online', timestamp: NOW } },
    };
    const db = targaryen.database(rules, data, NOW).as(auth);
    expect(db.read(path, NOW).allowed).toBe(false);
  });
});
