import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  getAnalytics: () => ({ client: true }),
  setUserId: (_client: unknown, id: string | null) => calls.push(['setUserId', id]),
  logEvent: (_client: unknown, name: string, params: unknown) =>
    calls.push(['logEvent', name, params]),
}));

const { FirebaseAnalytics } = await import('./analytics');

beforeEach(() => {
  calls.length = 0;
});

describe('Firebase Analytics', () => {
  it('sets the account’s uid as the user id before each event, and clears it when signed out', async () => {
    const analytics = new FirebaseAnalytics({} as never);
    await analytics.logEvent('Login', {}, 'asha-uid');
    await analytics.logEvent('Logout', { from: 'menu' }, null);
    expect(calls).toEqual([
      ['setUserId', 'asha-uid'],
      ['logEvent', 'Login', {}],
      ['setUserId', null],
      ['logEvent', 'Logout', { from: 'menu' }],
    ]);
  });
});
