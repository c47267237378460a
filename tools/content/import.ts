// Writes a content bundle into Firestore with the Firebase admin SDK. The day's daily
// questions are written without "answer" and "que_desc" (null), which go into
// "daily_quiz_keys/{date}" beside the day's question count: no client may read that
// collection, and the daily quiz is graded by the submitDailyQuiz function. A daily question
// that another quiz shares keeps its key (that quiz shows it); the import warns of those.
//
//   npm run content:import -- [bundle] --project ID [--dry-run]
//
// Credentials come from GOOGLE_APPLICATION_CREDENTIALS (a service account key file), the
// admin SDK's standard way; with FIRESTORE_EMULATOR_HOST set, everything goes to that
// emulator instead. The bundle is checked first (as by content:check) and refused when it
// has any problem. Each document is replaced whole; documents that are not in the bundle
// are left alone. Writes go in batches of at most 500, one batch after another. Last, once
// anything was written (also when a later batch failed), the content version
// ("config"/"content_version": "version" one higher, "updated_at" the store's time) moves, so
// that the app reads the catalogues from the cloud again instead of from the device's copy.
//
// Types: texts, truth values, null, lists and maps as they are; timestamps as Firestore
// timestamps; whole numbers as integers and other numbers as doubles. A whole-valued real
// ({"$real": 4}) is written as the integer 4: the JavaScript SDKs hold one number type.

import { pathToFileURL } from 'node:url';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { dailyDateText } from '../../src/data/dailyDate';
import {
  Collections,
  ConfigDocs,
  ContentVersionFields,
  OldPaperFields,
} from '../../src/data/collections';
import { StoreTimestamp, type DocData, type StoreValue } from '../../src/platform/store';
import { dailyQuestionsInOtherQuizzes, splitDailyKeys } from '../../src/platform/local/dailyKeys';
import { BundleReadError, bundleArg, readBundleFiles, type BundleFile } from './bundleFiles';
import { checkBundleFiles, formatProblem } from './check';
import { isProjectId } from './projectId';

/** Firestore accepts at most 500 writes in one batch. */
export const MAX_BATCH = 500;

export interface ImportOptions {
  bundle: string;
  projectId?: string;
  dryRun?: boolean;
  /** the daily date text for the placeholder; the app's own by default */
  dateText?: string;
  batchSize?: number;
  log?: (line: string) => void;
}

export interface ImportResult {
  ok: boolean;
  documents: number;
  batches: number;
  written: number;
}

export { isProjectId };

function toFirestore(v: StoreValue): unknown {
  if (v instanceof StoreTimestamp) return Timestamp.fromMillis(v.millis);
  if (Array.isArray(v)) return v.map(toFirestore);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toFirestore(x)]));
  }
  return v;
}

/** How many {"$real": n} with a whole n the files hold (they arrive as integers). */
function wholeReals(json: unknown): number {
  if (Array.isArray(json)) return json.reduce((n: number, x) => n + wholeReals(x), 0);
  if (json === null || typeof json !== 'object') return 0;
  const o = json as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1 && keys[0] === '$real') return Number.isInteger(o.$real) ? 1 : 0;
  return keys.reduce((n, k) => n + wholeReals(o[k]), 0);
}

export async function importBundle(opts: ImportOptions): Promise<ImportResult> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const batchSize = Math.min(opts.batchSize ?? MAX_BATCH, MAX_BATCH);
  const failed: ImportResult = { ok: false, documents: 0, batches: 0, written: 0 };
  const projectId = opts.projectId;
  if (projectId === undefined ? !opts.dryRun : !isProjectId(projectId)) {
    log(
      `Refused: ${projectId === undefined ? '--project ID is required' : `"${projectId}" is not a project id`}`,
    );
    return failed;
  }

  let files: BundleFile[];
  try {
    files = readBundleFiles(opts.bundle);
  } catch (e) {
    if (!(e instanceof BundleReadError)) throw e;
    log(`Refused: ${e.message}`);
    return failed;
  }
  const dateText = opts.dateText ?? dailyDateText();
  const { problems, warnings, docs: checked } = checkBundleFiles(files, dateText);
  if (problems.length > 0 || !checked) {
    for (const p of problems) log(formatProblem(p));
    log(
      `Refused: ${opts.bundle} has ${problems.length} problem${problems.length === 1 ? '' : 's'}; nothing was written`,
    );
    return failed;
  }
  // markup the renderer drops does not stop an import; the editor still hears of it
  for (const w of warnings) log(`warning: ${formatProblem(w)}`);
  // The day's keys go where no client reads them (the server grades the daily quiz).
  const docs = splitDailyKeys(checked, dateText);
  const shared = dailyQuestionsInOtherQuizzes(checked, dateText);
  if (shared > 0) {
    log(
      `warning: ${shared} of the day's questions also belong to other quizzes, where their keys stay readable before the daily quiz is submitted`,
    );
  }

  const writes: Array<{ path: string; data: Record<string, unknown> }> = [];
  for (const [collection, col] of docs) {
    for (const [id, data] of col) {
      writes.push({
        path: `${collection}/${id}`,
        data: toFirestore(data as DocData) as Record<string, unknown>,
      });
    }
  }
  const batches = Math.ceil(writes.length / batchSize);
  const reals = files.reduce((n, f) => n + wholeReals(f.json), 0);
  const realsNote =
    reals === 0
      ? ''
      : ` ${reals} whole-valued real${reals === 1 ? ' is stored as an integer' : 's are stored as integers'}.`;
  // Papers that mark negatively keep both marks as numbers: 2 an integer, -0.5 a double.
  let marked = 0;
  for (const [collection, col] of docs)
    if (collection.endsWith(`/${Collections.examsList}`))
      for (const data of col.values()) if (OldPaperFields.marks_right in (data as object)) marked++;
  const marksNote =
    marked === 0
      ? ''
      : ` ${marked} paper${marked === 1 ? ' has its' : 's have their'} own marks for right and wrong answers.`;
  const project = projectId ? `project ${projectId}` : 'a project (none given)';
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  const target = emulator ? `the emulator at ${emulator} (${project})` : project;

  if (opts.dryRun) {
    log(
      `Dry run: ${opts.bundle} passes the check; ${writes.length} documents in ${docs.size} collections would be written to ${target} in ${batches} batch${batches === 1 ? '' : 'es'}. Nothing was written.${realsNote}${marksNote}`,
    );
    return { ok: true, documents: writes.length, batches, written: 0 };
  }

  let app: App | null = null;
  let written = 0;
  let db: Firestore | null = null;
  try {
    app = initializeApp({ projectId }, `content-import-${process.pid}-${Date.now()}`);
    db = getFirestore(app);
    for (let b = 0; b < batches; b++) {
      const batch = db.batch();
      const part = writes.slice(b * batchSize, (b + 1) * batchSize);
      for (const w of part) batch.set(db.doc(w.path), w.data);
      await batch.commit();
      written += part.length;
      log(`Batch ${b + 1}/${batches}: ${written}/${writes.length} documents written`);
    }
    await moveContentVersion(db, log);
  } catch (e) {
    log(`Import failed after ${written} of ${writes.length} documents: ${(e as Error).message}`);
    // What was written is new content too: the devices must not keep showing their copy.
    if (db && written > 0) await moveContentVersion(db, log).catch(() => undefined);
    return { ok: false, documents: writes.length, batches, written };
  } finally {
    if (app) await deleteApp(app);
  }
  log(
    `Imported ${written} documents in ${docs.size} collections into ${target}.${realsNote}${marksNote}`,
  );
  return { ok: true, documents: writes.length, batches, written };
}

/** Moves the content version on by one; the app reads catalogues from the cloud again. */
async function moveContentVersion(db: Firestore, log: (line: string) => void): Promise<void> {
  await db.doc(`${Collections.config}/${ConfigDocs.contentVersion}`).set(
    {
      [ContentVersionFields.version]: FieldValue.increment(1),
      [ContentVersionFields.updated_at]: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
  log('Content version moved on: the app reads the catalogues from the cloud again.');
}

function parseArgs(args: string[]): ImportOptions | string {
  const opts: ImportOptions = { bundle: bundleArg(args, ['--project']) };
  let positional = 0;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--dry-run') opts.dryRun = true;
    else if (a === '--project') {
      const v = args[++i];
      if (v === undefined) return '--project needs a project id';
      opts.projectId = v;
    } else if (a.startsWith('--')) return `unknown option ${a}`;
    else if (++positional > 1) return `only one bundle can be given (also got ${a})`;
  }
  return opts;
}

async function main(args: string[]): Promise<number> {
  const opts = parseArgs(args);
  if (typeof opts === 'string') {
    console.error(`${opts}\nUsage: npm run content:import -- [bundle] --project ID [--dry-run]`);
    return 2;
  }
  const result = await importBundle(opts);
  return result.ok ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
