import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform';
import { SnackBarType } from '../data';
import { questionDoc, setupProvider, type ProviderSetup } from '../test/provider';
import { DataProvider } from './DataProvider';
import { FAVOURITE_NOT_KEPT_NOTICE, toggleFavourite } from './favourites';
// The notices and the progress of a toggle or removal are the quiz screens' (driven by the
// outcome); these tests follow the write from the tap to what the user is told.
import { markFavoriteNoticed, removeFavoriteNoticed } from '../quiz/outcomeNotices';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const EMAIL = 'rohan.mehta@example.com';
const PLACEHOLDER = { q_id: '-1', fav_status: '1' };

/** A signed-in user whose document holds these favourite entries. */
async function userWith(
  favourites: DocData[] | undefined,
  questions: Record<string, DocData> = {},
) {
  const s = await setupProvider({ Questions: questions });
  s.platform.auth.signInAs({ email: EMAIL });
  const uid = s.platform.auth.currentAccount()!.uid;
  const store = s.platform.store;
  const doc: DocData = { u_id: uid, u_notes: [] };
  if (favourites) doc.u_favorites = favourites;
  await store.setDoc(store.doc(store.collection('users'), uid), doc);
  await s.signIn(EMAIL);
  return { s, uid };
}

async function stored(s: ProviderSetup, uid: string) {
  return (await s.read('users', uid))!.u_favorites;
}

/** A tap on question 7: the list before it and the list after it. */
const TOGGLES: [string, DocData[], DocData[]][] = [
  ['adds a new question', [], [{ q_id: '7', fav_status: '1' }]],
  ['removes a favourite', [{ q_id: '7', fav_status: '1' }], []],
  [
    'turns an older "0" entry into "1"',
    [{ q_id: '7', fav_status: '0' }],
    [{ q_id: '7', fav_status: '1' }],
  ],
  ['drops other "0" entries', [{ q_id: '8', fav_status: '0' }], [{ q_id: '7', fav_status: '1' }]],
  ['keeps the placeholder', [PLACEHOLDER], [PLACEHOLDER, { q_id: '7', fav_status: '1' }]],
];

describe('toggleFavourite', () => {
  it.each(TOGGLES)('%s', (_n, before, after) => {
    expect(
      toggleFavourite(
        before.map((e) => ({ ...e })),
        '7',
      ),
    ).toEqual(after);
  });
});

describe('markFavorite, what is stored', () => {
  it.each<[string, DocData[] | undefined, DocData[]]>([
    ['starts the list of a document without one', undefined, [{ q_id: '7', fav_status: '1' }]],
    ...TOGGLES,
    [
      'removes a favourite stored twice, and an entry with other keys',
      [
        { q_id: '7', fav_status: '1' },
        { q_id: '7', fav_status: '1', note: 'x' },
      ],
      [],
    ],
  ])('%s', async (_n, before, after) => {
    const { s, uid } = await userWith(before);
    await markFavoriteNoticed(s.dp, '7');
    await s.dp.whenIdle();
    expect(await stored(s, uid)).toEqual(after);
  });
});

describe('markFavorite', () => {
  it('toggles on and off, keeps the placeholder in store, shows the notice each time', async () => {
    const { s, uid } = await userWith([PLACEHOLDER]);
    const first = markFavoriteNoticed(s.dp, '1532');
    expect(s.dialogs.openProgress).toBe(1);
    await first;
    await s.dp.whenIdle();
    expect(await stored(s, uid)).toEqual([PLACEHOLDER, { q_id: '1532', fav_status: '1' }]);
    expect(s.dp.account.isQuesFavorite('1532')).toBe(true);
    expect(s.dp.account.userDetail?.u_favorites).toEqual([{ q_id: '1532', fav_status: '1' }]);

    await markFavoriteNoticed(s.dp, '1532');
    await s.dp.whenIdle();
    expect(await stored(s, uid)).toEqual([PLACEHOLDER]);
    expect(s.dp.account.isQuesFavorite('1532')).toBe(false);
    expect(s.dialogs.snackBars.map((b) => [b.message, b.type])).toEqual([
      ['Updated successfully', SnackBarType.success],
      ['Updated successfully', SnackBarType.success],
    ]);
    expect(s.dialogs.openProgress).toBe(0);
  });

  it('two taps that overlap are both kept', async () => {
    const { s, uid } = await userWith([PLACEHOLDER]);
    s.platform.controls.setLatency('store.changeFields', 15);
    void markFavoriteNoticed(s.dp, '1');
    s.platform.controls.setLatency('store.changeFields', 0);
    void markFavoriteNoticed(s.dp, '2');
    await s.dp.whenIdle();
    expect(((await stored(s, uid)) as DocData[]).map((e) => e.q_id).sort()).toEqual([
      '-1',
      '1',
      '2',
    ]);
  });

  it('a refused write: the notice says so, the heart shows the choice, the next start sends it', async () => {
    const { s, uid } = await userWith([PLACEHOLDER]);
    s.platform.controls.failNext('store.changeFields');
    await markFavoriteNoticed(s.dp, '5');
    await s.dp.whenIdle();
    expect(await stored(s, uid)).toEqual([PLACEHOLDER]);
    expect(s.dialogs.snackBars.map((b) => [b.message, b.type])).toEqual([
      [FAVOURITE_NOT_KEPT_NOTICE, SnackBarType.normal],
    ]);
    expect(s.dp.account.isQuesFavorite('5')).toBe(true);
    expect(s.dialogs.openProgress).toBe(0);

    // The next start: a new provider on the same device and store.
    const next = new DataProvider(s.platform);
    await next.account.checkSignIn();
    await next.resendPending();
    await next.whenIdle();
    expect(await stored(s, uid)).toEqual([PLACEHOLDER, { q_id: '5', fav_status: '1' }]);
    expect(next.account.isQuesFavorite('5')).toBe(true);
    // Sent once: a start after that has nothing left to send.
    const third = new DataProvider(s.platform);
    await third.account.checkSignIn();
    const transactions = s.platform.controls.callCount('store.changeFields');
    expect(await third.resendPending()).toEqual({ ok: true, value: 0 });
    expect(s.platform.controls.callCount('store.changeFields')).toBe(transactions);
  });

  it('a choice still waiting is shown to its own account only', async () => {
    const { s } = await userWith([PLACEHOLDER]);
    s.platform.controls.failNext('store.changeFields');
    await markFavoriteNoticed(s.dp, '5');
    await s.dp.whenIdle();
    await s.signIn('meera.nair@example.com');
    expect(s.dp.account.isQuesFavorite('5')).toBe(false);
    await s.signIn(EMAIL);
    expect(s.dp.account.isQuesFavorite('5')).toBe(true);
  });

  it('a second tap on a choice still waiting makes it what the heart then shows', async () => {
    const { s, uid } = await userWith([PLACEHOLDER]);
    s.platform.controls.failNext('store.changeFields');
    await markFavoriteNoticed(s.dp, '5');
    await s.dp.whenIdle();
    expect(s.dp.account.isQuesFavorite('5')).toBe(true);
    await markFavoriteNoticed(s.dp, '5');
    await s.dp.whenIdle();
    expect(s.dp.account.isQuesFavorite('5')).toBe(false);
    expect(await stored(s, uid)).toEqual([PLACEHOLDER]);
    expect(s.dialogs.snackBars.at(-1)?.message).toBe('Updated successfully');
  });

  it.each([
    ['has no "u_favorites"', undefined, 0],
    ['holds a text in "u_favorites"', 'broken' as unknown as DocData[], 1],
  ])(
    'a user document that %s: the field is replaced by the next write',
    async (_n, favs, lines) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { s, uid } = await userWith(favs);
      await markFavoriteNoticed(s.dp, '5');
      await s.dp.whenIdle();
      expect(await stored(s, uid)).toEqual([{ q_id: '5', fav_status: '1' }]);
      expect(s.dialogs.snackBars.map((b) => b.message)).toEqual(['Updated successfully']);
      const named = warn.mock.calls.filter((c) => String(c[0]).includes('u_favorites'));
      expect(named).toHaveLength(lines); // once, as read; the write replaces it
      warn.mockRestore();
    },
  );

  it('an account whose user document was lost gets it with the favourite marked', async () => {
    const s = await setupProvider();
    const { account } = s.platform.auth.signInAs({ email: EMAIL, displayName: 'Rohan Mehta' });
    s.dp.account.isSignedIn = true;
    s.dp.account.currentUser = account;
    await markFavoriteNoticed(s.dp, '5');
    await s.dp.whenIdle();
    expect(await s.read('users', account.uid)).toMatchObject({
      u_id: account.uid,
      u_name: 'Rohan Mehta',
      u_email: EMAIL,
      u_active: '1',
      u_favorites: [PLACEHOLDER, { q_id: '5', fav_status: '1' }],
    });
    expect(s.dialogs.snackBars.map((b) => b.message)).toEqual(['Updated successfully']);
    expect(s.dp.account.isQuesFavorite('5')).toBe(true);
  });

  it('isQuesFavorite is false for a "0" entry and without a user detail', async () => {
    const { s } = await userWith([{ q_id: '3', fav_status: '0' }]);
    expect(s.dp.account.isQuesFavorite('3')).toBe(false);
    s.dp.account.userDetail = null;
    expect(s.dp.account.isQuesFavorite('3')).toBe(false);
  });
});

describe('removeFavorite', () => {
  it('removes the entry, counts the question no more and notifies', async () => {
    const questions = { a: questionDoc(1, [], null), b: questionDoc(2, [], null) };
    const { s, uid } = await userWith(
      [PLACEHOLDER, { q_id: '1', fav_status: '1' }, { q_id: '2', fav_status: '1' }],
      questions,
    );
    s.resetCount();
    const reads = s.platform.controls.callCount('store.getDoc');
    await removeFavoriteNoticed(s.dp, '1');
    await s.dp.whenIdle();
    expect([s.dp.account.isQuesFavorite('1'), s.dp.account.isQuesFavorite('2')]).toEqual([
      false,
      true,
    ]);
    expect(s.dp.account.userDetail?.u_favorites).toEqual([{ q_id: '2', fav_status: '1' }]);
    // The write changed the user detail in memory: nothing is read again.
    expect(s.platform.controls.callCount('store.getDoc')).toBe(reads);
    expect(await stored(s, uid)).toEqual([PLACEHOLDER, { q_id: '2', fav_status: '1' }]);
    expect(s.dialogs.snackBars.at(-1)).toMatchObject({
      message: 'Removed successfully',
      type: SnackBarType.success,
    });
    expect(s.dialogs.openProgress).toBe(0);
    expect(s.notified()).toBe(1);
  });

  it('a removal that completes after a sign-out still notifies', async () => {
    const { s } = await userWith([{ q_id: '1', fav_status: '1' }], {
      a: questionDoc(1, [], null),
    });
    s.platform.controls.setLatency('store.changeFields', 100);
    s.resetCount();
    const removal = removeFavoriteNoticed(s.dp, '1');
    await s.dp.account.signOutGoogle();
    // The sign-out's own two notifications come first.
    await vi.waitFor(() => expect(s.notified()).toBe(2), { interval: 1 });
    expect(s.dp.account.currentUser).toBeNull();
    await removal;
    await s.dp.whenIdle();
    expect(s.notified()).toBe(3);
    expect(s.dialogs.openProgress).toBe(0);
  });

  it('a refused removal keeps the store, counts the question no more, says it will be sent again', async () => {
    const { s, uid } = await userWith([{ q_id: '1', fav_status: '1' }], {
      a: questionDoc(1, [], null),
    });
    s.platform.controls.failNext('store.changeFields');
    await removeFavoriteNoticed(s.dp, '1');
    await s.dp.whenIdle();
    expect(s.dp.account.isQuesFavorite('1')).toBe(false);
    expect(await stored(s, uid)).toEqual([{ q_id: '1', fav_status: '1' }]);
    expect(s.dialogs.snackBars.map((b) => b.message)).toEqual([FAVOURITE_NOT_KEPT_NOTICE]);
    expect(s.dialogs.openProgress).toBe(0);
  });
});

describe('fetchFavoriteQuestions', () => {
  it('loads the favourites by id under the strict rules, notifying nobody', async () => {
    const questions = {
      a: questionDoc(1532, [], null),
      b: questionDoc(9, [], null),
      c: questionDoc(10, [], null),
    };
    const { s } = await userWith(
      [PLACEHOLDER, { q_id: '1532', fav_status: '1' }, { q_id: '10', fav_status: '1' }],
      questions,
    );
    s.resetCount();
    // The drawer shows the progress while it loads (the provider draws nothing).
    const loaded = await s.dp.account.fetchFavoriteQuestions();
    expect(loaded.ok && loaded.value.map((q) => q.random_id).sort()).toEqual(['10', '1532']);
    expect(s.notified()).toBe(0);
    expect(s.dialogs.openProgress).toBe(0);
  });

  it('joins several in-list queries when there are more than 30 favourites', async () => {
    const questions: Record<string, DocData> = {};
    const favs: DocData[] = [];
    for (let i = 1; i <= 75; i++) {
      questions[`q${i}`] = questionDoc(i, [], null);
      favs.push({ q_id: String(i), fav_status: '1' });
    }
    const { s } = await userWith(favs, questions);
    const loaded = await s.dp.account.fetchFavoriteQuestions();
    expect(loaded.ok && loaded.value).toHaveLength(75);
    expect(s.platform.controls.callCount('store.getDocs')).toBe(3);
  });

  it('makes no query for an empty list and succeeds with none', async () => {
    const { s } = await userWith([PLACEHOLDER]);
    expect(await s.dp.account.fetchFavoriteQuestions()).toEqual({ ok: true, value: [] });
    expect(s.platform.controls.callCount('store.getDocs')).toBe(0);
  });

  it.each([
    ['a failed query', [{ q_id: '1', fav_status: '1' }], 'store.getDocs', 'failed'],
    ['a "q_id" that is not an integer', [{ q_id: 'abc', fav_status: '1' }], null, 'damaged'],
  ])('after %s: it fails, nobody told', async (_n, favs, fault, kind) => {
    const { s } = await userWith(favs, { a: questionDoc(1, [], null) });
    if (fault) s.platform.controls.failNext(fault);
    s.resetCount();
    const before = s.platform.controls.callCount('store.getDocs');
    expect(await s.dp.account.fetchFavoriteQuestions()).toMatchObject({
      ok: false,
      failure: { kind },
    });
    expect(s.notified()).toBe(0);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: /));
    if (!fault) expect(s.platform.controls.callCount('store.getDocs')).toBe(before);
  });
});
