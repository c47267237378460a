// Deletes what is left of the accounts their users deleted in the app, with the Firebase
// admin SDK. The app only flags a deleted account ("u_active" "0" in its "users" document);
// a daily run of this keeps the promise that its data goes within seven days.
//
//   npm run accounts:purge -- --project ID [--dry-run] [--verbose] [--database-url URL]
//
// For each flagged account: the quiz log ("user_quiz_data" of its e-mail), its daily
// submissions, its presence entries and its identity account are deleted, its feedbacks are
// kept as anonymous texts, and its "users" document goes last, so a run that stops part-way
// leaves the flag for the next run to find. An account whose "u_active" is "1" is never
// touched, nor data under an e-mail that an active account also uses.
//
// Credentials as for the content importer (GOOGLE_APPLICATION_CREDENTIALS); with
// FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_DATABASE_EMULATOR_HOST set,
// the emulators are used instead.

import { pathToFileURL } from 'node:url';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabaseWithUrl } from 'firebase-admin/database';
import { FieldPath, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { isProjectId } from '../content/import';

/** The presence store as the purge needs it: the keys under "status/", and removal of one. */
export interface PresenceAdmin {
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** The identity service as the purge needs it. Deleting an account that is gone is no error. */
export interface IdentityAdmin {
  email(uid: string): Promise<string | null>;
  remove(uid: string): Promise<void>;
}

export interface PurgeOptions {
  projectId?: string;
  dryRun?: boolean;
  verbose?: boolean;
  databaseURL?: string;
  log?: (line: string) => void;
  /** For tests: the services to use instead of the admin SDK's own. */
  firestore?: Firestore;
  identity?: IdentityAdmin;
  presence?: PresenceAdmin;
}

export const KINDS = [
  'users',
  'quizLogs',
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

function adminPresence(app: App, databaseURL: string): PresenceAdmin {
  const db = getDatabaseWithUrl(databaseURL, app);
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

function adminIdentity(app: App): IdentityAdmin {
  const auth = getAuth(app);
  const gone = (e: unknown) => (e as { code?: string }).code === 'auth/user-not-found';
  return {
    async email(uid) {
      try {
        return (await auth.getUser(uid)).email ?? null;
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

interface Flagged {
  uid: string;
  email: string | null;
}

export async function purgeAccounts(opts: PurgeOptions): Promise<PurgeResult> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const counts = zero();
  const projectId = opts.projectId;
  if (projectId === undefined || !isProjectId(projectId)) {
    log(
      `Refused: ${projectId === undefined ? '--project ID is required' : `"${projectId}" is not a project id`}`,
    );
    return { ok: false, counts };
  }

  let app: App | null = null;
  const services = () => {
    app ??= initializeApp({ projectId }, `accounts-purge-${process.pid}-${Date.now()}`);
    return app;
  };
  try {
    const db = opts.firestore ?? getFirestore(services());
    const identity = opts.identity ?? adminIdentity(services());
    const presence =
      opts.presence ??
      adminPresence(
        services(),
        opts.databaseURL ?? `https://${projectId}-default-rtdb.firebaseio.com`,
      );
    const verb = opts.dryRun ? 'would delete' : 'deleting';
    const act = async (what: string, work: () => Promise<unknown>, waitMs?: number) => {
      if (!opts.dryRun) await step(what, work, waitMs);
    };

    const flaggedDocs = await step('reading the flagged accounts', () =>
      db.collection('users').where('u_active', '==', '0').get(),
    );
    const flagged: Flagged[] = [];
    for (const doc of flaggedDocs.docs) {
      const stored = doc.get('u_email');
      let email = typeof stored === 'string' && stored !== '' ? stored : null;
      email ??= await step(`reading the identity account of ${doc.id}`, () =>
        identity.email(doc.id),
      );
      flagged.push({ uid: doc.id, email });
    }
    if (flagged.length === 0) {
      log('Nothing to purge: no account is flagged as deleted.');
      return { ok: true, counts };
    }
    const presenceKeys = await step(
      'reading the presence entries',
      () => presence.keys(),
      PRESENCE_WAIT_MS,
    );

    for (const account of flagged) {
      const who = opts.verbose ? `${account.uid} (${account.email ?? 'no e-mail'})` : account.uid;
      const before = { ...counts };

      // Data under the e-mail, unless an active account shares it.
      let email = account.email;
      if (email !== null) {
        const same = await step(`reading the accounts of one e-mail`, () =>
          db.collection('users').where('u_email', '==', email).get(),
        );
        if (same.docs.some((d) => d.get('u_active') !== '0')) {
          log(`Account ${who}: its e-mail is also an active account's; that data is kept.`);
          email = null;
        }
      }
      if (email !== null) {
        const address = email;
        const log_ = db.collection('user_quiz_data').doc(address);
        if ((await step('reading a quiz log', () => log_.get())).exists) {
          await act(`deleting the quiz log of ${who}`, () => log_.delete());
          counts.quizLogs++;
        }
        const prefix = `${address}_`;
        const submissions = await step('reading daily submissions', () =>
          db
            .collection('user_daily_submission')
            .where(FieldPath.documentId(), '>=', prefix)
            .where(FieldPath.documentId(), '<', `${prefix}\uf8ff`)
            .get(),
        );
        for (const doc of submissions.docs) {
          if (!DATE_SUFFIX.test(doc.id.slice(prefix.length))) continue;
          await act(`deleting a daily submission of ${who}`, () => doc.ref.delete());
          counts.submissions++;
        }
        const feedbacks = await step('reading feedbacks', () =>
          db.collection('feedbacks').where('loged_email', '==', address).get(),
        );
        for (const doc of feedbacks.docs) {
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
      }

      for (const key of presenceKeys.filter((k) => k.endsWith(`_${account.uid}`))) {
        await act(
          `deleting a presence entry of ${who}`,
          () => presence.remove(key),
          PRESENCE_WAIT_MS,
        );
        counts.presence++;
      }
      await act(`deleting the identity account of ${who}`, () => identity.remove(account.uid));
      counts.identities++;
      await act(`deleting the user document of ${who}`, () =>
        db.collection('users').doc(account.uid).delete(),
      );
      counts.users++;

      if (opts.verbose) {
        const mine = zero();
        for (const k of KINDS) mine[k] = counts[k] - before[k];
        log(`Account ${who}: ${verb} ${formatCounts(mine)}`);
      }
    }
    log(
      opts.dryRun
        ? `Dry run: ${flagged.length} flagged account${flagged.length === 1 ? '' : 's'}; would delete ${formatCounts(counts)}. Nothing was deleted.`
        : `Purged ${flagged.length} account${flagged.length === 1 ? '' : 's'}: ${formatCounts(counts)}.`,
    );
    return { ok: true, counts };
  } catch (e) {
    if (!(e instanceof Refused)) throw e;
    log(
      `Purge stopped: ${e.message}. Deleted so far: ${formatCounts(counts)}. Run it again to finish.`,
    );
    return { ok: false, counts };
  } finally {
    if (app) await deleteApp(app);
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
