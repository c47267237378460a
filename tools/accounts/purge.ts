// Deletes what is left of the accounts their users deleted in the app, with the Firebase
// admin SDK. The app only flags a deleted account ("u_active" "0" in its "users" document);
// a daily run of this keeps the promise that its data goes within seven days.
//
//   npm run accounts:purge -- --project ID [--dry-run] [--verbose] [--database-url URL]
//
// The purge works by account (uid). Each flagged account is read again just before anything
// of it is deleted, so one that signed in again (the app makes it active) or is no longer
// there is left alone. Data kept under an e-mail address (the quiz log, daily submissions of
// the old e-mail ids, feedbacks) goes only with the account that owns the address: the
// identity account of that uid, whose address Google verified. What a "users" document claims
// is not proof: an account could once write someone else's address there. Per account: the
// quiz log, the daily submissions (by e-mail id, by uid id and by their "uid" field), the
// presence entries and the identity account are deleted, its feedbacks are kept as anonymous
// texts, and its "users" document goes last, so a run that stops part-way leaves the flag
// for the next run to find.
//
// `purgeDeletedAccounts` is the whole purge on handles of the admin SDK, for this command
// and for a scheduled job alike. Credentials as for the content importer
// (GOOGLE_APPLICATION_CREDENTIALS); with FIRESTORE_EMULATOR_HOST /
// FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST set, the emulators are used.

import { pathToFileURL } from 'node:url';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getDatabaseWithUrl, type Database } from 'firebase-admin/database';
import {
  FieldPath,
  getFirestore,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { isProjectId } from '../content/projectId';

/** The presence store as the purge needs it: the keys under "status/", and removal of one. */
export interface PresenceAdmin {
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** An identity account as the purge needs it: its address, and whether Google verified it. */
export interface IdentityAccount {
  email: string | null;
  emailVerified: boolean;
}

/** The identity service as the purge needs it. Deleting an account that is gone is no error. */
export interface IdentityAdmin {
  /** The account of `uid`, or null when there is none. */
  account(uid: string): Promise<IdentityAccount | null>;
  remove(uid: string): Promise<void>;
}

/** The services the purge works on. */
export interface PurgeHandles {
  firestore: Firestore;
  identity: IdentityAdmin;
  presence: PresenceAdmin;
}

export interface RunOptions {
  /** Count what would go, delete nothing. */
  dryRun?: boolean;
  /** Name the accounts' e-mail addresses in the output. */
  verbose?: boolean;
  log?: (line: string) => void;
}

export interface PurgeOptions extends RunOptions {
  projectId?: string;
  databaseURL?: string;
  /** For tests: the services to use instead of the admin SDK's own. */
  firestore?: Firestore;
  identity?: IdentityAdmin;
  presence?: PresenceAdmin;
}

export const KINDS = [
  'users',
  'quizLogs',
  'mistakes',
  'submissions',
  'feedbacks',
  'presence',
  'identities',
] as const;
export type Kind = (typeof KINDS)[number];
export type Counts = Record<Kind, number>;

const LABELS: Record<Kind, string> = {
  users: 'user documents',
  quizLogs: 'quiz logs',
  mistakes: 'mistake decks',
  submissions: 'daily submissions',
  feedbacks: 'feedbacks made anonymous',
  presence: 'presence entries',
  identities: 'identity accounts',
};

export interface PurgeResult {
  ok: boolean;
  counts: Counts;
}

const zero = (): Counts => ({
  users: 0,
  quizLogs: 0,
  mistakes: 0,
  submissions: 0,
  feedbacks: 0,
  presence: 0,
  identities: 0,
});

export function formatCounts(counts: Counts): string {
  return KINDS.map((k) => `${counts[k]} ${LABELS[k]}`).join(', ');
}

/** A step the store or a service refused: the run stops there. */
class Refused extends Error {
  constructor(
    readonly what: string,
    cause: unknown,
  ) {
    super(`${what} was refused: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The presence store's client waits for ever when it cannot reach the database. */
export const PRESENCE_WAIT_MS = 30_000;

async function step<T>(what: string, work: () => Promise<T>, waitMs?: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      if (waitMs !== undefined)
        timer = setTimeout(() => reject(new Error(`no answer within ${waitMs / 1000} s`)), waitMs);
    });
    return await Promise.race([work(), timeout]);
  } catch (e) {
    throw new Refused(what, e);
  } finally {
    clearTimeout(timer);
  }
}

const DATE_SUFFIX = /^\d{2}-\d{2}-\d{4}$/;

/** The presence store of the admin SDK's Realtime Database. */
export function adminPresence(db: Database): PresenceAdmin {
  return {
    async keys() {
      const snap = await db.ref('status').once('value');
      const value = snap.val() as Record<string, unknown> | null;
      return value ? Object.keys(value) : [];
    },
    async remove(key) {
      await db.ref('status').child(key).remove();
    },
  };
}

/** The identity service of the admin SDK's Authentication. */
export function adminIdentity(auth: Auth): IdentityAdmin {
  const gone = (e: unknown) => (e as { code?: string }).code === 'auth/user-not-found';
  return {
    async account(uid) {
      try {
        const user = await auth.getUser(uid);
        return { email: user.email ?? null, emailVerified: user.emailVerified };
      } catch (e) {
        if (gone(e)) return null;
        throw e;
      }
    },
    async remove(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (e) {
        if (!gone(e)) throw e;
      }
    },
  };
}

/** The command's run: the admin SDK's services of the project, unless the options give them. */
export async function purgeAccounts(opts: PurgeOptions): Promise<PurgeResult> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const projectId = opts.projectId;
  if (projectId === undefined || !isProjectId(projectId)) {
    log(
      `Refused: ${projectId === undefined ? '--project ID is required' : `"${projectId}" is not a project id`}`,
    );
    return { ok: false, counts: zero() };
  }
  let app: App | null = null;
  const services = () => {
    app ??= initializeApp({ projectId }, `accounts-purge-${process.pid}-${Date.now()}`);
    return app;
  };
  try {
    const handles: PurgeHandles = {
      firestore: opts.firestore ?? getFirestore(services()),
      identity: opts.identity ?? adminIdentity(getAuth(services())),
      presence:
        opts.presence ??
        adminPresence(
          getDatabaseWithUrl(
            opts.databaseURL ?? `https://${projectId}-default-rtdb.firebaseio.com`,
            services(),
          ),
        ),
    };
    return await purgeDeletedAccounts(handles, { ...opts, log });
  } finally {
    if (app) await deleteApp(app);
  }
}

/** The document ids of one owner's daily submissions: `<owner>_<date text>`. */
async function submissionsUnder(db: Firestore, owner: string) {
  const prefix = `${owner}_`;
  const snap = await db
    .collection('user_daily_submission')
    .where(FieldPath.documentId(), '>=', prefix)
    .where(FieldPath.documentId(), '<', `${prefix}\uf8ff`)
    .get();
  return snap.docs.filter((d) => DATE_SUFFIX.test(d.id.slice(prefix.length)));
}

/**
 * Purges every account flagged as deleted. Stops at the first refused step (ok false),
 * leaving that account flagged for the next run.
 */
export async function purgeDeletedAccounts(
  { firestore: db, identity, presence }: PurgeHandles,
  opts: RunOptions = {},
): Promise<PurgeResult> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const counts = zero();
  const verb = opts.dryRun ? 'would delete' : 'deleting';
  const act = async (what: string, work: () => Promise<unknown>, waitMs?: number) => {
    if (!opts.dryRun) await step(what, work, waitMs);
  };
  let purged = 0;
  try {
    const flagged = await step('reading the flagged accounts', () =>
      db.collection('users').where('u_active', '==', '0').get(),
    );
    if (flagged.empty) {
      log('Nothing to purge: no account is flagged as deleted.');
      return { ok: true, counts };
    }
    const presenceKeys = await step(
      'reading the presence entries',
      () => presence.keys(),
      PRESENCE_WAIT_MS,
    );

    for (const { id: uid } of flagged.docs) {
      const userRef = db.collection('users').doc(uid);
      const identityAccount = await step(`reading the identity account of ${uid}`, () =>
        identity.account(uid),
      );
      // The address counts as the account's own only as its verified identity address.
      const email =
        identityAccount?.emailVerified && identityAccount.email ? identityAccount.email : null;
      const who = opts.verbose ? `${uid} (${email ?? 'no address of its own'})` : uid;

      // What goes, looked up before anything is deleted.
      const quizLog = email ? db.collection('user_quiz_data').doc(email) : null;
      const hasQuizLog =
        quizLog !== null && (await step('reading a quiz log', () => quizLog.get())).exists;
      const mistakes = db.collection('user_mistakes').doc(uid);
      const hasMistakes = (await step('reading the mistakes', () => mistakes.get())).exists;
      const submissions = new Map<string, DocumentReference>();
      const found = await step('reading daily submissions', async () => [
        ...(email ? await submissionsUnder(db, email) : []),
        ...(await submissionsUnder(db, uid)),
        ...(await db.collection('user_daily_submission').where('uid', '==', uid).get()).docs,
      ]);
      for (const doc of found) submissions.set(doc.ref.path, doc.ref);
      const feedbacks = email
        ? (
            await step('reading feedbacks', () =>
              db.collection('feedbacks').where('loged_email', '==', email).get(),
            )
          ).docs
        : [];
      const presenceOfAccount = presenceKeys.filter((k) => k.endsWith(`_${uid}`));

      // Read again just before the first deletion: an account that signed in again since
      // the list was read, or whose document is gone, is left alone.
      const now = await step(`reading the account ${uid} again`, () => userRef.get());
      if (!now.exists || now.get('u_active') !== '0') {
        log(`Account ${uid}: no longer flagged as deleted; left alone.`);
        continue;
      }
      if (email === null && opts.verbose) {
        log(`Account ${who}: no verified address of its own; data under addresses is kept.`);
      }

      const before = { ...counts };
      if (quizLog && hasQuizLog) {
        await act(`deleting the quiz log of ${who}`, () => quizLog.delete());
        counts.quizLogs++;
      }
      if (hasMistakes) {
        await act(`deleting the mistakes of ${who}`, () => mistakes.delete());
        counts.mistakes++;
      }
      for (const ref of submissions.values()) {
        await act(`deleting a daily submission of ${who}`, () => ref.delete());
        counts.submissions++;
      }
      for (const doc of feedbacks) {
        // The text stays; whatever names the writer goes: the account's address, the name
        // and address typed into the form, and the id, which carries the address (the
        // feedback moves to a new id of the store's making, in one atomic write).
        const anonymous = { ...doc.data(), loged_email: '', name: '', email: '' };
        await act(`making a feedback of ${who} anonymous`, async () => {
          const batch = db.batch();
          batch.set(db.collection('feedbacks').doc(), anonymous);
          batch.delete(doc.ref);
          await batch.commit();
        });
        counts.feedbacks++;
      }
      for (const key of presenceOfAccount) {
        await act(
          `deleting a presence entry of ${who}`,
          () => presence.remove(key),
          PRESENCE_WAIT_MS,
        );
        counts.presence++;
      }
      await act(`deleting the identity account of ${who}`, () => identity.remove(uid));
      counts.identities++;
      await act(`deleting the user document of ${who}`, () => userRef.delete());
      counts.users++;
      purged++;

      if (opts.verbose) {
        const mine = zero();
        for (const k of KINDS) mine[k] = counts[k] - before[k];
        log(`Account ${who}: ${verb} ${formatCounts(mine)}`);
      }
    }
    const accounts = `${purged} account${purged === 1 ? '' : 's'}`;
    log(
      opts.dryRun
        ? `Dry run: ${purged} flagged account${purged === 1 ? '' : 's'}; would delete ${formatCounts(counts)}. Nothing was deleted.`
        : `Purged ${accounts}: ${formatCounts(counts)}.`,
    );
    return { ok: true, counts };
  } catch (e) {
    if (!(e instanceof Refused)) throw e;
    log(
      `Purge stopped: ${e.message}. Deleted so far: ${formatCounts(counts)}. Run it again to finish.`,
    );
    return { ok: false, counts };
  }
}

function parseArgs(args: string[]): PurgeOptions | string {
  const opts: PurgeOptions = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--dry-run') opts.dryRun = true;
    else if (a === '--verbose') opts.verbose = true;
    else if (a === '--project' || a === '--database-url') {
      const v = args[++i];
      if (v === undefined) return `${a} needs a value`;
      if (a === '--project') opts.projectId = v;
      else opts.databaseURL = v;
    } else return `unknown argument ${a}`;
  }
  return opts;
}

async function main(args: string[]): Promise<number> {
  const opts = parseArgs(args);
  if (typeof opts === 'string') {
    console.error(
      `${opts}\nUsage: npm run accounts:purge -- --project ID [--dry-run] [--verbose] [--database-url URL]`,
    );
    return 2;
  }
  const result = await purgeAccounts(opts);
  return result.ok ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
