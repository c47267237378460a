/*
 * Runs the account operations against a test platform whose sign-in answers, failures and delays
 * are arranged beforehand. A test typically seeds or signs in, calls one operation, and then
 * compares the stored user document with the state in memory, since the two may differ on purpose.
 * Many operations resolve before the reads and writes they started have ended, so whenIdle() has
 * to come before those are checked. The console.error spy is the one thing the tests share; it is
 * set anew before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInResult } from '../platform';
import { setupProvider } from '../test/provider';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const EMAIL = 'kavya.nair@example.com';

describe('sign-in', () => {
  it('a first sign-in creates the user document with its nine keys and placeholders', async () => {
    const s = await setupProvider();
    s.platform.auth.autoChoose({ email: EMAIL, displayName: 'Kavya Nair' });
    const account = await s.dp.account.firstSignIn();
    // firstSignIn() resolves with the account while the document write and the sign-in check still
    // run. Both are tracked, so this waits for them and for the work they start in turn.
    await s.dp.whenIdle();
    expect(account?.email).toBe(EMAIL);
    const doc = await s.read('users', account!.uid);
    // Comparing the key list, not just the values, also fixes the order in which the fields are
    // written.
    expect(Object.keys(doc!)).toEqual([
      'u_id',
      'u_name',
      'u_email',
      'u_image',
      'u_status',
      'u_active',
      'u_comments',
      'u_notes',
      'u_favorites',
    ]);
    expect(doc).toMatchObject({
      u_id: account!.uid,
      u_name: 'Kavya Nair',
      u_email: EMAIL,
      u_status: '1',
      u_active: '1',
      u_notes: [{ q_id: '-1', text: ['note 1 description', 'note description'] }],
      u_favorites: [{ q_id: '-1', fav_status: '1' }],
    });
    // The comment is checked apart from the rest because its createdAt has no fixed value to
    // compare with; only its being an integer is required.
    const [comment] = doc!.u_comments as Array<{
      q_id: string;
      comment_logs: Array<{ value: string; createdAt: number }>;
    }>;
    expect(comment.q_id).toBe('-1');
    expect(comment.comment_logs[0].value).toBe('comment 1');
    expect(Number.isInteger(comment.comment_logs[0].createdAt)).toBe(true);
    expect(s.dp.account.isSignedIn).toBe(true);
    expect(s.dp.account.currentUser?.uid).toBe(account!.uid);
  });

  it('a second sign-in of the same account writes nothing', async () => {
    const s = await setupProvider();
    s.platform.auth.autoChoose(EMAIL);
    await s.dp.account.firstSignIn();
    await s.dp.whenIdle();
    await s.platform.auth.signOut();
    // Taken once the first sign-in has settled, so only calls made by the second one could change
    // the count.
    const writes = s.platform.controls.callCount('store.setDoc');
    s.platform.auth.autoChoose(EMAIL);
    expect(await s.dp.account.signInAgain()).not.toBeNull();
    await s.dp.whenIdle();
    expect(s.platform.controls.callCount('store.setDoc')).toBe(writes);
  });

  it.each([
    ['the user cancels the chooser', () => null],
    ['the identity service refuses', 'auth.signIn'],
  ])('ends without an account when %s', async (_n, how) => {
    const s = await setupProvider();
    // A string names the platform call that is made to fail, with an account ready to be chosen; a
    // function supplies the chooser's answer, here null for a cancelled one.
    if (typeof how === 'string') {
      s.platform.auth.autoChoose(EMAIL);
      s.platform.controls.failNext(how);
    } else {
      s.platform.auth.autoChoose(how());
    }
    // While the chooser is open the sign-in is under way; it ends with the answer.
    const underWay: boolean[] = [];
    // Records the flag at each notification. The sign-in sets it and notifies before it asks the
    // identity service, so the first entry must be true even when the service refuses at once.
    s.dp.addListener(() => underWay.push(s.dp.account.signingIn));
    expect(await s.dp.account.firstSignIn()).toBeNull();
    await s.dp.whenIdle();
    expect(underWay[0]).toBe(true);
    expect(s.dp.account.signingIn).toBe(false);
    expect(s.platform.controls.callCount('store.setDoc')).toBe(0);
    // The provider draws no notices itself, so a cancelled or refused sign-in must leave this list
    // empty.
    expect(s.dialogs.snackBars).toEqual([]);
    expect(s.dp.account.isSignedIn).toBe(false);
  });

  it('prints a failed user-document write; the next start writes the document', async () => {
    const s = await setupProvider();
    s.platform.auth.autoChoose({ email: EMAIL, displayName: 'Kavya Nair' });
    // The sign-in's own write and the check that follows it are both lost.
    s.platform.controls.failNext('store.runTransaction@users', 2);
    const account = await s.dp.account.firstSignIn();
    await s.dp.whenIdle();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error writing document: /));
    expect(s.dp.account.userDetail).toBeNull();
    expect(await s.read('users', account!.uid)).toBeUndefined();

    // This check reads the document, finds it missing and writes it from the signed-in account;
    // what was written also becomes the detail in memory.
    expect(await s.dp.account.checkSignIn()).toBe(true);
    await s.dp.whenIdle();
    expect(await s.read('users', account!.uid)).toMatchObject({
      u_id: account!.uid,
      u_name: 'Kavya Nair',
      u_email: EMAIL,
      u_active: '1',
    });
    expect(s.dp.account.userDetail?.u_favorites).toEqual([]);
  });

  it('keeps a document that appeared while its own write was on its way', async () => {
    const s = await setupProvider();
    const { account } = s.platform.auth.signInAs({ email: EMAIL });
    const kept = {
      u_id: account.uid,
      u_active: '0',
      u_favorites: [{ q_id: '5', fav_status: '1' }],
    };
    // The start reads no document; another device writes one before this one's write commits.
    s.platform.controls.setLatency('store.runTransaction@users', 50);
    // Not awaited, so that the other write can slip in between. The check reads at about 0 ms and
    // finds nothing, the other document is stored at about 10 ms, and the check's own transaction
    // is held back by 50 ms.
    const check = s.dp.account.checkSignIn();
    await new Promise((r) => setTimeout(r, 10));
    await s.platform.store.setDoc(
      s.platform.store.doc(s.platform.store.collection('users'), account.uid),
      kept,
    );
    await check;
    await s.dp.whenIdle();
    // Full equality is needed here: an added field such as u_name, or u_active turned back to "1",
    // would mean that the late write had touched the other device's document.
    expect(await s.read('users', account.uid)).toEqual(kept);
  });

  // A name is cut to 100 UTF-16 units, while a picture address that is too long is replaced by an
  // empty string, as a shortened one would no longer lead to the picture. In the second case the
  // emoji takes units 100 and 101; cutting between them would leave half a character, so it is
  // dropped whole and 99 units remain.
  it.each([
    [
      'a name and a picture address beyond the bounds the rules set',
      'N'.repeat(150),
      'https://lh3.googleusercontent.com/a/' + 'x'.repeat(2100),
      'N'.repeat(100),
      '',
    ],
    [
      'a name whose last character would be split',
      'N'.repeat(99) + '😀',
      'https://lh3.googleusercontent.com/a/x',
      'N'.repeat(99),
      'https://lh3.googleusercontent.com/a/x',
    ],
  ])('writes %s within them', async (_n, name, photo, keptName, keptPhoto) => {
    const s = await setupProvider();
    await s.dp.account.addUser('u1', name, EMAIL, photo);
    expect(await s.read('users', 'u1')).toMatchObject({ u_name: keptName, u_image: keptPhoto });
  });

  it('checkSignIn without a session: signed out, no user, one notification', async () => {
    const s = await setupProvider();
    expect(await s.dp.account.checkSignIn()).toBe(false);
    expect(s.dp.account.currentUser).toBeNull();
    // Clearing the last user's data and setting the signed-out state must reach the screens as one
    // change.
    expect(s.notified()).toBe(1);
  });

  it('checkSignIn of a kept session loads the user detail and the quiz log', async () => {
    // The quiz log is keyed by the account's email, the user document by its uid.
    const s = await setupProvider({
      user_quiz_data: { [EMAIL]: { quiz_list: [{ quiz_id: 'a_DV', quiz_status: 2 }] } },
    });
    s.platform.auth.signInAs({ email: EMAIL });
    // Stores the document first, so that the check finds one to read and does not take the path
    // for a missing document.
    await s.dp.account.addUser(s.platform.auth.currentAccount()!.uid, 'K', EMAIL, '');
    expect(await s.dp.account.checkSignIn()).toBe(true);
    await s.dp.whenIdle();
    expect(s.dp.quizLog.quizLogs.map((l) => l.quiz_id)).toEqual(['a_DV']);
    expect(s.dp.account.userDetail?.u_favorites).toEqual([]);
  });

  // The columns are isNewUser, the document stored before the check (undefined for none) and the
  // fields expected after it. In the last two cases the name stays "Before" although the account's
  // display name differs, so an existing profile is not overwritten.
  it.each([
    [
      'creates the user document of a new account',
      true,
      undefined,
      { u_name: 'Kavya Nair', u_active: '1' },
    ],
    [
      'leaves the document of a known account',
      false,
      { u_active: '1', u_name: 'Before' },
      { u_active: '1', u_name: 'Before' },
    ],
    [
      'makes a deleted account active again',
      false,
      { u_active: '0', u_name: 'Before' },
      { u_active: '1', u_name: 'Before' },
    ],
  ])('a sign-in that came back by redirect %s', async (_n, isNewUser, before, after) => {
    const s = await setupProvider();
    const { account } = s.platform.auth.signInAs({ email: EMAIL, displayName: 'Kavya Nair' });
    const store = s.platform.store;
    if (before) await store.setDoc(store.doc(store.collection('users'), account.uid), before);
    let pending: SignInResult | null = { account, isNewUser };
    // Hands out the redirect's result once and null from then on, so the second checkSignIn()
    // below has no sign-in left to finish.
    Object.assign(s.platform.auth, {
      takeRedirectResult: async () => {
        const result = pending;
        pending = null;
        return result;
      },
    });
    expect(await s.dp.account.checkSignIn()).toBe(true);
    await s.dp.account.checkSignIn();
    await s.dp.whenIdle();
    expect(await s.read('users', account.uid)).toMatchObject(after);
    expect(s.dp.account.currentUser?.email).toBe(EMAIL);
  });

  it('an interactive sign-in makes a deleted account active again; a start alone does not', async () => {
    const s = await setupProvider();
    const { account } = s.platform.auth.signInAs({ email: EMAIL });
    const store = s.platform.store;
    const ref = store.doc(store.collection('users'), account.uid);
    await s.dp.account.addUser(account.uid, 'K', EMAIL, '');
    await store.updateDoc(ref, { u_active: '0' });
    // With no sign-in result to take, this check only loads the existing document, so u_active
    // must stay "0". The interactive sign-in further down does bring a result, and that is what
    // sets it back to "1".
    await s.dp.account.checkSignIn();
    await s.dp.whenIdle();
    expect((await s.read('users', account.uid))!.u_active).toBe('0');
    await s.platform.auth.signOut();
    s.platform.auth.autoChoose(EMAIL);
    await s.dp.account.signInAgain();
    await s.dp.whenIdle();
    expect((await s.read('users', account.uid))!.u_active).toBe('1');
  });

  it.each([
    ['a signed-out user', false, 1],
    ['a signed-in user', true, 0],
  ])('signInWithGoogle for %s opens the chooser %s time(s)', async (_n, signedIn, chooser) => {
    const s = await setupProvider();
    if (signedIn) await s.signIn('other@example.com');
    s.platform.auth.autoChoose(EMAIL);
    await s.dp.account.signInWithGoogle();
    // signInWithGoogle() resolves as soon as the check and, for a signed-out user, the chooser
    // have been started, so their results can be read only after this wait.
    await s.dp.whenIdle();
    expect(s.platform.controls.callCount('auth.signIn')).toBe(chooser);
    expect(s.dp.account.isSignedIn).toBe(true);
    // The chooser would answer with EMAIL in both cases; a signed-in user keeps the other account
    // because it is not opened.
    expect(s.dp.account.currentUser?.email).toBe(signedIn ? 'other@example.com' : EMAIL);
  });
});

describe('fetchUserDetail', () => {
  const uid = 'u1';
  // Each list holds one placeholder, with q_id "-1", and one real entry, so a test can tell
  // dropping the placeholder from emptying the list.
  const full = {
    u_name: 'K',
    u_notes: [
      { q_id: '-1', text: [] },
      { q_id: '4', text: ['x'] },
    ],
    u_favorites: [
      { q_id: '-1', fav_status: '1' },
      { q_id: '12', fav_status: '1' },
    ],
  };

  it('drops the placeholders in memory only', async () => {
    const s = await setupProvider({ users: { [uid]: full } });
    await s.dp.account.fetchUserDetail(uid);
    expect(s.dp.account.userDetail?.u_favorites).toEqual([{ q_id: '12', fav_status: '1' }]);
    expect(s.dp.account.userDetail?.u_notes).toEqual([{ q_id: '4', text: ['x'] }]);
    // The stored list still has both entries, "-1" and "12"; only the copy in memory was reduced
    // to "12".
    expect((await s.read('users', uid))!.u_favorites).toEqual(full.u_favorites);
    expect(s.notified()).toBe(1);
  });

  it.each([['u_notes'], ['u_favorites']])(
    'without %s: set, placeholders kept, nobody told',
    async (field) => {
      // A shallow copy, so that deleting the field leaves the shared fixture whole for the other
      // tests.
      const doc: Record<string, unknown> = { ...full };
      delete doc[field];
      const s = await setupProvider({ users: { [uid]: doc as never } });
      await s.dp.account.fetchUserDetail(uid);
      expect(s.dp.account.userDetail).not.toBeNull();
      // Without u_notes the favourites must still begin with their placeholder. Without
      // u_favorites there is no entry to look at, and the default "-1" stands in for it.
      expect(s.dp.account.userDetail?.u_favorites?.[0]?.q_id ?? '-1').toBe('-1');
      expect(s.notified()).toBe(0);
    },
  );

  it('a missing document leaves the detail unset without notifying; a failed read prints', async () => {
    const s = await setupProvider();
    await s.dp.account.fetchUserDetail(uid);
    // Armed only after the first read, so the first call meets a missing document and the second a
    // failing store.
    s.platform.controls.failNext('store.getDoc');
    await s.dp.account.fetchUserDetail(uid);
    expect(s.dp.account.userDetail).toBeNull();
    expect(s.notified()).toBe(0);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: /));
  });
});

describe('deleteUser', () => {
  it('marks the account deleted and resolves with the outcome; a missing document fails', async () => {
    const s = await setupProvider();
    s.platform.auth.autoChoose(EMAIL);
    const account = await s.dp.account.firstSignIn();
    await s.dp.whenIdle();
    expect(await s.dp.account.deleteUser(account!.uid)).toEqual({ ok: true, value: undefined });
    // The update touches u_active alone; the email still being there shows that the document was
    // kept.
    expect(await s.read('users', account!.uid)).toMatchObject({ u_active: '0', u_email: EMAIL });
    // The store refuses to update a document that does not exist. That arrives as an outcome with
    // ok false and not as a rejection, so the caller needs no catch.
    const missing = await s.dp.account.deleteUser('no-such-user');
    expect(missing.ok).toBe(false);
    // The sign-out is the caller's next step.
    expect(s.dp.account.isSignedIn).toBe(true);
    expect(s.dialogs.snackBars).toEqual([]);
  });
});
