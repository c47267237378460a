/*
 * Checks the tree that LocalPresence keeps: what a write stores, what it removes and which writes
 * it refuses. Each test builds its own store through setup, writes with set, then reads back
 * through get, writes or dump. The clock is a variable the test moves by hand, so stored times are
 * exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { PRESENCE_SERVER_TIME } from '../services';
import { LocalControls } from './controls';
import { LocalPresence } from './presence';

function setup() {
  // Shared by the store's clock and tick through the closure: after tick(5000) the next write is
  // stamped 1_700_000_005_000.
  let now = 1_700_000_000_000;
  const controls = new LocalControls();
  const presence = new LocalPresence(controls, () => now);
  return { controls, presence, tick: (ms: number) => (now += ms) };
}

describe('local presence store', () => {
  it('replaces the server-time placeholder with the store clock at each write', async () => {
    const { presence, tick } = setup();
    await presence.set('status/Asha_u1', { status: 'online', timestamp: PRESENCE_SERVER_TIME });
    expect(presence.get('status/Asha_u1')).toEqual({
      status: 'online',
      timestamp: 1_700_000_000_000,
    });
    tick(5000);
    // The same placeholder as plain data, as it would arrive from JSON.
    await presence.set('status/Asha_u1', { status: 'offline', timestamp: { '.sv': 'timestamp' } });
    expect(presence.get('status/Asha_u1')).toEqual({
      status: 'offline',
      timestamp: 1_700_000_005_000,
    });
    // The log keeps one entry per write, so two writes to one path stay two entries though the
    // tree holds only the last value.
    expect(presence.writes().map((w) => w.path)).toEqual(['status/Asha_u1', 'status/Asha_u1']);
  });

  it('replaces the whole value at the path and leaves its neighbours alone', async () => {
    const { presence } = setup();
    await presence.set('status/a', { status: 'online', extra: 'x' });
    await presence.set('status/b', { status: 'online' });
    await presence.set('status/a', { status: 'offline' });
    expect(presence.get('status')).toEqual({ a: { status: 'offline' }, b: { status: 'online' } });
  });

  it('deletes on null and drops maps left empty', async () => {
    const { presence } = setup();
    await presence.set('status/a', { status: 'online' });
    // The null child is dropped, which leaves an empty map, which resolves to null and deletes
    // "a". That empties "status", so it goes too and the tree ends as {}.
    await presence.set('status/a', { status: null });
    expect(presence.get('status/a')).toBeNull();
    expect(presence.dump().tree).toEqual({});
  });

  // The first four contain a character refused in keys. The empty path has no segments to check
  // and is refused by the separate rule that a write needs a path below the root.
  it.each(['status/A. Kumar_u1', 'status/a#b', 'status/$x', 'status/[1]', ''])(
    'refuses the path %j as the realtime database does',
    async (path) => {
      const { presence } = setup();
      await expect(presence.set(path, { status: 'online' })).rejects.toThrow();
      expect(presence.writes()).toHaveLength(0);
    },
  );

  it('fails the write when a fault is injected and keeps nothing of it', async () => {
    const { presence, controls } = setup();
    // The name must match the one set passes to its gate. The gate comes before any change to the
    // tree, so nothing has to be undone.
    controls.failNext('presence.set');
    await expect(presence.set('status/a', { status: 'online' })).rejects.toThrow(/presence.set/);
    expect(presence.get('status/a')).toBeNull();
  });
});
