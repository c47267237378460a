import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarType } from '../data';
import { setPlatform, type Platform, logEvent, type EventUserSource } from '../platform';
import { setDialogHost } from './dialogHost';
import { RecordingDialogHost } from '../test/dialogHost';
import { scrollToTop } from './scroll';
import { showSnackBar } from './dialogs';

// The backend is not started here; tests give the platform they need.
vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

let host: RecordingDialogHost;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new RecordingDialogHost();
  setDialogHost(host);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  setPlatform(null);
});

describe('showSnackBar', () => {
  it.each(['Invalid Access', 'invalid access', 'INVALID ACCESS', 'iNvAlId AcCeSs'])(
    'skips %j and says so',
    (message) => {
      showSnackBar(message, { type: SnackBarType.error });
      expect(host.snackBars).toEqual([]);
      expect(log).toHaveBeenCalledWith('Skiped the invalid access.');
    },
  );

  it.each(['Invalid Access!', ' Invalid Access', 'Invalid  Access'])(
    'shows the near miss %j',
    (message) => {
      showSnackBar(message);
      expect(host.snackBars).toHaveLength(1);
    },
  );

  it('is a green notice of one second by default', () => {
    showSnackBar('Updated successfully');
    expect(host.snackBars).toEqual([
      { message: 'Updated successfully', type: SnackBarType.success, durationMs: 1000 },
    ]);
  });
});

describe('logEvent', () => {
  function withAnalytics(
    logEvent: (name: string, params: Record<string, string>) => Promise<void>,
  ) {
    setPlatform({ analytics: { logEvent } } as unknown as Platform);
  }

  it('sends the account’s uid as the user id and no e-mail or name, and prints two lines when accepted', async () => {
    const sent = vi.fn(() => Promise.resolve());
    withAnalytics(sent);
    const params: Record<string, string> = {
      topic: 'Rivers',
      user_email: 'forged@example.com',
      user_name: 'Asha',
    };
    await logEvent('Quiz_started', params, {
      currentUser: { uid: 'asha-uid', email: 'asha@example.com', displayName: 'Asha' },
    } as EventUserSource);
    expect(sent).toHaveBeenCalledWith('Quiz_started', { topic: 'Rivers' }, 'asha-uid');
    expect(log.mock.calls).toEqual([['event'], ['Event fired']]);
  });

  it.each([
    { label: 'no user', currentUser: null },
    { label: 'a user without an identifier', currentUser: { uid: '' } },
  ])('sends no user id for $label', async ({ currentUser }) => {
    const sent = vi.fn(() => Promise.resolve());
    withAnalytics(sent);
    await logEvent('Logout', {}, { currentUser });
    expect(sent).toHaveBeenCalledWith('Logout', {}, null);
  });

  it('prints nothing and does not reject when the service refuses', async () => {
    withAnalytics(() => Promise.reject(new Error('offline')));
    await expect(logEvent('Login', {}, { currentUser: null })).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('hands events to the service in the order of the calls, without waiting for earlier ones', () => {
    const names: string[] = [];
    withAnalytics((name) => {
      names.push(name);
      return new Promise(() => undefined);
    });
    void logEvent('first', {}, { currentUser: null });
    void logEvent('second', {}, { currentUser: null });
    expect(names).toEqual(['first', 'second']);
  });
});

describe('scrollToTop', () => {
  it('ends at the top', async () => {
    const element = { scrollTop: 480 } as HTMLElement;
    await scrollToTop(element);
    expect(element.scrollTop).toBe(0);
  });
});
