// The purge of deleted accounts on the real Firestore and Authentication emulators (emulator
// tier). The Realtime Database has no emulator here: presence is an in-memory store.

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearFirestore } from '../emulators/emulators';
import {
  adminIdentity,
  purgeAccounts,
  purgeDeletedAccounts,
  type PresenceAdmin,
  type PurgeOptions,
} from './purge';

// The Authentication emulator runs for this one project.
const PROJECT = 'demo-tezmora';
/**
 * An unset variable becomes a falsy string here, which beforeAll turns into a clear error before
 * any client exists.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';

let app: App;
let db: Firestore;
let auth: Auth;

beforeAll(() => {
  // This comes before initializeApp because the admin SDK finds the emulators through these same
  // two variables. Without them its calls would go to the real services.
  if (!host || !authHost) throw new Error('Run this through npm run test:emulators');
  // The app has a name of its own because purgeAccounts creates and deletes another app during the
  // tests. The two must not share one, or the first purge would close the handles used here.
  app = initializeApp({ projectId: PROJECT }, 'purge-test');
  db = getFirestore(app);
  auth = getAuth(app);
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * Presence entries in memory; `refuse` names a key whose removal fails once; `whileRead` runs
 * while the purge reads the keys (after it has listed the flagged accounts).
 */
class MemoryPresence implements PresenceAdmin {
  /**
   * Keys have the form `<name>_<uid>`. The purge picks an account's entries by the ending
   * `_<uid>`, so the values play no part.
   */
  readonly entries = new Map<string, unknown>();
  refuse: string | null = null;
  whileRead: (() => Promise<void>) | null = null;
  async keys() {
    // The hook is awaited before the keys are taken, so whatever it writes is in the store by the
    // time the purge reads each user document again.
    await this.whileRead?.();
    // A copy of the keys, so the removals that follow do not change the list the purge is working
    // through.
    return [...this.entries.keys()];
  }
  async remove(key: string) {
    if (key === this.refuse) {
      // Cleared before the throw, so the same key can be removed by the next run.
      this.refuse = null;
      throw new Error('PERMISSION_DENIED');
    }
    this.entries.delete(key);
  }
}

/**
 * The uids, names and addresses of the three accounts do not contain one another. `mentions`
 * relies on that, since it searches for plain substrings.
 */
const A = { uid: 'flagged-a', email: 'asha.verma@example.com', name: 'Asha Verma', active: '0' };
const B = { uid: 'flagged-b', email: 'rohan.mehta@example.com', name: 'Rohan Mehta', active: '0' };
const C = { uid: 'active-c', email: 'kavya.nair@example.com', name: 'Kavya Nair', active: '1' };
/**
 * The order matters: the index becomes the number in the feedback text, so A writes "Feedback
 * number 0" and B "Feedback number 1", the two texts expectPurged looks for.
 */
const ACCOUNTS = [A, B, C];

let presence: MemoryPresence;

beforeEach(async () => {
  // Documents and identity accounts live in separate emulators, so each is emptied by its own
  // call. An identity left over from the previous test would make createUser fail on a uid already
  // in use.
  await clearFirestore(host, PROJECT);
  const res = await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT}/accounts`, {
    method: 'DELETE',
  });
  // fetch does not reject on an HTTP error status, so a failed clearing has to be caught here.
  expect(res.ok).toBe(true);
  presence = new MemoryPresence();
  const batch = db.batch();
  for (const [i, a] of ACCOUNTS.entries()) {
    // The verified address is what lets the purge treat the e-mail as the account's own. With
    // emailVerified false, the quiz log, the feedbacks and the submissions kept by e-mail would
    // stay.
    await auth.createUser({ uid: a.uid, email: a.email, displayName: a.name, emailVerified: true });
    batch.set(db.doc(`users/${a.uid}`), {
      u_id: a.uid,
      u_name: a.name,
      u_email: a.email,
      u_image: '',
      u_status: '1',
      u_active: a.active,
      u_comments: [],
      u_notes: [],
      u_favorites: [{ q_id: '-1', fav_status: '1' }],
    });
    // Kept under the address, while the mistakes below are kept under the uid. The fixture needs
    // both kinds because the purge applies the ownership check to the first only.
    batch.set(db.doc(`user_quiz_data/${a.email}`), {
      quiz_list: [{ quiz_id: 'History_DV', quiz_attempt: 1, quiz_status: 2 }],
    });
    batch.set(db.doc(`user_mistakes/${a.uid}`), { q_ids: '12,7' });
    // Two dates for each account, so the two flagged ones hold the 4 submissions of ALL_OF_TWO.
    // The ids end in DD-MM-YYYY, the form the purge requires after `<owner>_`.
    for (const date of ['13-12-2026', '14-12-2026']) {
      batch.set(db.doc(`user_daily_submission/${a.email}_${date}`), {
        quiz_tag: date,
        score: 5 + i,
        max_score: 10,
        userName: a.name,
        profilePic: null,
        submittedAt: Timestamp.fromMillis(Date.UTC(2026, 11, 14)),
      });
    }
    // The id itself carries the address. Blanking the fields would not be enough, so the purge has
    // to move the text to a new id.
    batch.set(db.doc(`feedbacks/4.0_${a.email}_14-12-2026`), {
      feedback: `Feedback number ${i}`,
      name: a.name,
      email: a.email,
      loged_email: a.email,
      rating: 4,
      appVersion: '1.0.0',
      timestamp: Timestamp.fromMillis(Date.UTC(2026, 11, 14)),
    });
    presence.entries.set(`${a.name}_${a.uid}`, { status: 'offline' });
  }
  // Nothing in the batch is visible before this commit, which writes six documents per account, 18
  // in all.
  await batch.commit();
});

/** Everything the project holds, as plain values, for before/after comparisons. */
async function everything() {
  const out: Record<string, unknown> = {};
  for (const col of [
    'users',
    'user_quiz_data',
    'user_mistakes',
    'user_daily_submission',
    'feedbacks',
  ]) {
    for (const doc of (await db.collection(col).get()).docs) out[`${col}/${doc.id}`] = doc.data();
  }
  // Sorted, as are the presence keys, so that comparisons do not depend on the order of listing.
  const users = (await auth.listUsers()).users.map((u) => u.uid).sort();
  return { docs: out, users, presence: [...presence.entries.keys()].sort() };
}

function mentions(data: { docs: Record<string, unknown> }, account: typeof A): string[] {
  return Object.entries(data.docs)
    .filter(([path, doc]) => {
      // The path is searched along with the content, because an address or uid often stands only
      // in the document id, as in `user_mistakes/<uid>`.
      const text = path + JSON.stringify(doc);
      return (
        text.includes(account.email) || text.includes(account.uid) || text.includes(account.name)
      );
    })
    .map(([path]) => path);
}

/**
 * Only the presence store is handed over by default, so purgeAccounts builds its Firestore and
 * identity handles itself. `extra` is spread last and can replace any option, even with undefined.
 */
async function run(extra: Partial<PurgeOptions> = {}) {
  const lines: string[] = [];
  const result = await purgeAccounts({
    projectId: PROJECT,
    presence,
    log: (l) => lines.push(l),
    ...extra,
  });
  return { result, lines };
}

/** After a complete purge: of A and B only their feedback texts remain, nameless; C is whole. */
async function expectPurged(before: Awaited<ReturnType<typeof everything>>) {
  const after = await everything();
  expect(mentions(after, A)).toEqual([]);
  expect(mentions(after, B)).toEqual([]);
  expect(after.users).toEqual([C.uid]);
  expect(after.presence).toEqual([`${C.name}_${C.uid}`]);
  // C's documents are compared by path and full content, so an altered field fails as well as a
  // missing document.
  const cDocs = (d: typeof before) =>
    Object.fromEntries(Object.entries(d.docs).filter(([p]) => mentions(d, C).includes(p)));
  expect(cDocs(after)).toEqual(cDocs(before));
  // The anonymous copies have ids made by the store, so they are found by their emptied
  // `loged_email`. C's feedback still has its address and drops out.
  const texts = Object.entries(after.docs)
    .filter(([p]) => p.startsWith('feedbacks/'))
    .map(([, d]) => d as Record<string, unknown>)
    .filter((d) => d.loged_email === '');
  expect(texts.map((d) => d.feedback).sort()).toEqual(['Feedback number 0', 'Feedback number 1']);
  for (const d of texts)
    expect(d).toMatchObject({ name: '', email: '', rating: 4, appVersion: '1.0.0' });
}

/** What the two flagged accounts hold, by kind. */
const ALL_OF_TWO = {
  users: 2,
  quizLogs: 2,
  mistakes: 2,
  submissions: 4,
  feedbacks: 2,
  presence: 2,
  identities: 2,
};

describe('accounts:purge', () => {
  it('deletes everything of the flagged accounts but their feedback texts, and nothing of the active one', async () => {
    const before = await everything();
    const { result, lines } = await run();
    expect(result).toEqual({
      ok: true,
      counts: ALL_OF_TWO,
    });
    expect(lines.at(-1)).toBe(
      'Purged 2 accounts: 2 user documents, 2 quiz logs, 2 mistake decks, 4 daily submissions, 2 feedbacks made anonymous, 2 presence entries, 2 identity accounts.',
    );
    // Without verbose the purge names accounts by uid only. The uids contain no "@", so one in the
    // output would mean an address was printed.
    expect(lines.join('\n')).not.toContain('@');
    await expectPurged(before);

    // The user documents went last in the first run, so the query for flagged accounts is now
    // empty and the purge returns before reading anything else.
    const again = await run();
    expect(again.result.ok).toBe(true);
    expect(again.lines).toEqual(['Nothing to purge: no account is flagged as deleted.']);
    await expectPurged(before);
  });

  it('deletes nothing on a dry run, and names the e-mails only when asked to', async () => {
    const before = await everything();
    const quiet = await run({ dryRun: true });
    // A dry run skips the deletions but still raises the counters, so its counts equal those of
    // the real run.
    expect(quiet.result.counts).toEqual(ALL_OF_TWO);
    expect(quiet.lines.at(-1)).toMatch(
      /^Dry run: 2 flagged accounts; would delete .* Nothing was deleted\.$/,
    );
    expect(quiet.lines.join('\n')).not.toContain('@');
    const verbose = await run({ dryRun: true, verbose: true });
    expect(verbose.lines.join('\n')).toContain(A.email);
    expect(verbose.lines.join('\n')).not.toContain(C.email);
    expect(await everything()).toEqual(before);
  });

  it('stops at the first refused step with a clear message; the next run finishes the job', async () => {
    const before = await everything();
    // Presence comes after the quiz log, mistakes, submissions and feedbacks, and before the
    // identity and user document. The refusal therefore stops B with its data gone but its flag in
    // place.
    presence.refuse = `${B.name}_${B.uid}`;
    const stopped = await run();
    expect(stopped.result.ok).toBe(false);
    expect(stopped.lines.at(-1)).toMatch(
      /^Purge stopped: deleting a presence entry of flagged-b was refused: PERMISSION_DENIED\. .*Run it again to finish\.$/,
    );
    // B keeps its flag (and its identity account), so the next run finds it again.
    const between = await everything();
    expect(between.docs[`users/${B.uid}`]).toMatchObject({ u_active: '0' });
    expect(between.users).toContain(B.uid);
    // Firestore returns the flagged documents in id order, so flagged-a is finished before
    // flagged-b is refused.
    expect(mentions(between, A)).toEqual([]);

    const finished = await run();
    expect(finished.result.ok).toBe(true);
    // Only what was left of B is counted: the first run already removed its other data and
    // everything of A.
    expect(finished.result.counts).toMatchObject({ users: 1, identities: 1, presence: 1 });
    await expectPurged(before);
  });

  it('keeps the data of an e-mail that an active account also uses', async () => {
    // This account has no identity, so the purge finds no address of its own and leaves what is
    // stored under C's.
    await db.doc('users/second-c').set({ u_id: 'second-c', u_email: C.email, u_active: '0' });
    const before = await everything();
    const { result } = await run();
    expect(result.ok).toBe(true);
    const after = await everything();
    expect(after.docs[`user_quiz_data/${C.email}`]).toEqual(
      before.docs[`user_quiz_data/${C.email}`],
    );
    expect(after.docs['users/second-c']).toBeUndefined();
  });

  /** The documents kept under an address: quiz log, submissions, feedbacks. */
  const underAddress = (d: Awaited<ReturnType<typeof everything>>, email: string) =>
    Object.keys(d.docs).filter((p) => !p.startsWith('users/') && p.includes(email));

  // In each row the purge ends up with no verified address for mallory: none set, one not
  // verified, or no identity account at all.
  it.each([
    ['an identity without an address', { email: undefined, emailVerified: false }],
    [
      'an identity whose address Google never verified',
      { email: 'mallory@example.com', emailVerified: false },
    ],
    ['no identity any more', null],
  ])(
    'an impostor with %s that claimed an address is purged; the data under that address stays',
    async (_n, identity) => {
      // Kavya's account lost its user document (never flagged, so never touched); Mallory's
      // document claims her address.
      await db.doc(`users/${C.uid}`).delete();
      await db.doc('users/mallory').set({ u_id: 'mallory', u_email: C.email, u_active: '0' });
      if (identity) await auth.createUser({ uid: 'mallory', ...identity });
      const before = await everything();
      const { result } = await run();
      expect(result.ok).toBe(true);
      const after = await everything();
      expect(underAddress(after, C.email)).toEqual(underAddress(before, C.email));
      // Guards the comparison above, which two empty lists would also pass.
      expect(underAddress(after, C.email).length).toBeGreaterThan(0);
      expect(after.users).toEqual([C.uid]);
      expect(after.docs['users/mallory']).toBeUndefined();
    },
  );

  it('purges the owner of an address although an active impostor claims it too', async () => {
    // The claim has no identity behind it, and with `u_active` "1" the document is not in the
    // flagged list either.
    await db.doc('users/mallory').set({ u_id: 'mallory', u_email: A.email, u_active: '1' });
    const before = await everything();
    const { result } = await run();
    expect(result.ok).toBe(true);
    const after = await everything();
    // One quiz log, two submissions and one feedback. The mistakes are stored by uid and do not
    // count, and `underAddress` skips user documents, so mallory's claim is left out too.
    expect(underAddress(before, A.email).length).toBe(4);
    expect(underAddress(after, A.email)).toEqual([]);
    expect(after.docs['users/mallory']).toEqual(before.docs['users/mallory']);
  });

  it('leaves an account that signed in again after the flagged ones were listed', async () => {
    // Runs after the flagged accounts were listed and before A is read again. A is therefore in
    // the list with "0", but the second read gives "1" and the purge moves on before deleting
    // anything.
    presence.whileRead = async () => {
      await db.doc(`users/${A.uid}`).update({ u_active: '1' });
    };
    const before = await everything();
    const { result, lines } = await run();
    expect(result.ok).toBe(true);
    expect(result.counts.users).toBe(1);
    expect(lines).toContain(`Account ${A.uid}: no longer flagged as deleted; left alone.`);
    const after = await everything();
    // A's user document changed its flag during the run, so only its path is compared. All other
    // documents of A must also have the same content.
    const aDocs = (d: typeof before) =>
      mentions(d, A).map((p) => [p, p === `users/${A.uid}` ? null : d.docs[p]]);
    expect(aDocs(after)).toEqual(aDocs(before));
    expect(after.users).toEqual([A.uid, C.uid].sort());
    expect(after.presence).toContain(`${A.name}_${A.uid}`);
    expect(mentions(after, B)).toEqual([]);
  });

  it('deletes the submissions kept by uid (in the id or in a "uid" field), and no one else’s', async () => {
    const submission = (uid: string) => ({ quiz_tag: '15-12-2026', score: 3, max_score: 5, uid });
    // This one is found twice, by its id and by its "uid" field.
    await db.doc(`user_daily_submission/${B.uid}_15-12-2026`).set(submission(B.uid));
    await db.doc('user_daily_submission/server-made-id').set(submission(B.uid));
    await db.doc(`user_daily_submission/${C.uid}_15-12-2026`).set(submission(C.uid));
    const { result } = await run();
    // The 4 seeded submissions plus B's 2 new ones. The purge gathers them by path, so the one
    // found twice counts once; otherwise this would be 7.
    expect(result.counts.submissions).toBe(6);
    const left = Object.keys((await everything()).docs).filter((p) =>
      p.startsWith('user_daily_submission/'),
    );
    expect(left.sort()).toEqual(
      [
        `user_daily_submission/${C.email}_13-12-2026`,
        `user_daily_submission/${C.email}_14-12-2026`,
        `user_daily_submission/${C.uid}_15-12-2026`,
      ].sort(),
    );
  });

  it('runs on the admin SDK’s handles alone, as a scheduled job calls it', async () => {
    const lines: string[] = [];
    // Calling with handles skips the project check and the creation and closing of an app, so `db`
    // and `auth` stay usable afterwards.
    const handles = { firestore: db, identity: adminIdentity(auth), presence };
    const dry = await purgeDeletedAccounts(handles, { dryRun: true, log: (l) => lines.push(l) });
    expect(dry.counts).toMatchObject({ users: 2, identities: 2 });
    expect((await everything()).users).toEqual([A.uid, B.uid, C.uid].sort());
    const done = await purgeDeletedAccounts(handles, { log: (l) => lines.push(l) });
    expect(done).toEqual(dry);
    expect((await everything()).users).toEqual([C.uid]);
  });

  it.each([
    [undefined, 'Refused: --project ID is required'],
    ['Not A Project', 'Refused: "Not A Project" is not a project id'],
  ])('refuses the project %s', async (projectId, message) => {
    // An undefined projectId in `extra` overrides PROJECT, and the purge refuses before it opens
    // any service.
    const { result, lines } = await run({ projectId });
    expect(result.ok).toBe(false);
    expect(lines).toEqual([message]);
  });
});
