import { describe, expect, it, vi } from 'vitest';
import { PRESENCE_SERVER_TIME, type PresenceStore } from '../platform';
import { encodePresenceKeyPart, presencePath, setUserStatus } from './presence';

describe('presence path', () => {
  it.each([
    ['Asha Rao', 'uid1', 'status/Asha Rao_uid1'],
    [null, 'uid1', 'status/_uid1'],
    ['Asha', null, 'status/Asha_'],
    ['a/b', 'uid1', 'status/a%2Fb_uid1'], // would otherwise write below another path
    ['J. R. [x] #1 $5', 'u.1', 'status/J%2E R%2E %5Bx%5D %231 %245_u%2E1'],
    ['100%', 'u', 'status/100%25_u'],
    ['नमस्ते_ü', 'u', 'status/नमस्ते_ü_u'],
  ])('name %j, id %j -> %j', (name, uid, path) => {
    expect(presencePath(name, uid)).toBe(path);
  });

  it('keeps names apart that only differ by an encoded character', () => {
    expect(encodePresenceKeyPart('a/b')).not.toBe(encodePresenceKeyPart('a%2Fb'));
    expect(encodePresenceKeyPart('a%2Fb')).toBe('a%252Fb');
  });
});

describe('setUserStatus', () => {
  it('writes the whole entry with the server-time placeholder', () => {
    const set = vi.fn(() => Promise.resolve());
    setUserStatus({ set }, 'status/A_1', 'offline');
    expect(set).toHaveBeenCalledWith('status/A_1', {
      status: 'offline',
      timestamp: PRESENCE_SERVER_TIME,
    });
  });

  it('ignores a write that fails, whether it rejects or throws', async () => {
    const rejecting: PresenceStore = { set: () => Promise.reject(new Error('offline')) };
    const throwing: PresenceStore = {
      set: () => {
        throw new Error('refused');
      },
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => setUserStatus(rejecting, 'status/A_1', 'online')).not.toThrow();
      expect(() => setUserStatus(throwing, 'status/A_1', 'online')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
