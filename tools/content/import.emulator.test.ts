// The importer against the real Cloud Firestore emulator (emulator tier: the tier script
// sets FIRESTORE_EMULATOR_HOST). Each case writes to a project of its own.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dailyDateText } from '../../src/data/dailyDate';
import { clearFirestore } from '../emulators/emulators';
import { importBundle } from './import';

/**
 * A missing variable does not fail while the file loads; beforeAll stops the run with a message
 * that says how to start it.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
/**
 * Every app opened by db, kept so that afterAll can close them; its length also makes the app
 * names unique.
 */
const apps: App[] = [];
const projects = [
  'demo-types',
  'demo-replace',
  'demo-batches',
  'demo-dry',
  'demo-refused',
  'demo-tezmora-import',
];

beforeAll(async () => {
  if (!host)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this through npm run test:emulators');
  // Removes what earlier runs left in a long-lived emulator. The dry run and the refused import
  // need this most, since they assert that their project has no collections at all.
  await Promise.all(projects.map((p) => clearFirestore(host, p)));
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

/**
 * Opens a new app on each call. The running number in the name lets one project be opened several
 * times, as projectWritten may do next to a case's own reader.
 */
function db(projectId: string) {
  const app = initializeApp({ projectId }, `reader-${projectId}-${apps.length}`);
  apps.push(app);
  return getFirestore(app);
}

/** The emulator's own record of a document's fields, with their wire types ("integerValue", ...). */
async function stored(
  projectId: string,
  path: string,
): Promise<Record<string, Record<string, unknown>>> {
  // Goes over REST because the Admin SDK turns integers and doubles alike into JavaScript numbers,
  // so a read through db cannot tell them apart. "Bearer owner" is the emulator's admin token,
  // which passes over the security rules.
  const res = await fetch(
    `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    {
      headers: { Authorization: 'Bearer owner' },
    },
  );
  expect(res.ok).toBe(true);
  return ((await res.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
}

/**
 * A REST value is an object with one key that names its type: { integerValue: "1947" } gives
 * "integerValue".
 */
const typeOf = (v: Record<string, unknown>) => Object.keys(v)[0];

/**
 * Firestore has no empty collections, so a single root collection in the list means that something
 * was written.
 */
async function projectWritten(projectId: string): Promise<boolean> {
  return (await db(projectId).listCollections()).length > 0;
}

/**
 * Uses a fresh directory per call, so bundles of different cases cannot overwrite each other, and
 * adds the format marker around the collections.
 */
function writeBundle(collections: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-'));
  const file = join(dir, 'bundle.json');
  writeFileSync(file, JSON.stringify({ tezmoraBundle: 1, collections }));
  return file;
}

/**
 * A question that is valid as it stands. The extra fields are spread last, so a case can override
 * any of them, also with a bad value. The random id has to be given, because the daily keys
 * document lists answers under it.
 */
function question(randomId: number, extra: Record<string, unknown> = {}) {
  return {
    que_title: '<p>Q</p>',
    que_title_HIN: null,
    que_desc: null,
    que_image: null,
    opt_1: 'a',
    opt_2: 'b',
    opt_3: 'c',
    opt_4: 'd',
    answer: 'opt_1',
    state: null,
    tags: ['x'],
    random_id: randomId,
    ...extra,
  };
}

/** Every value type the format has, in a bundle that passes the check. */
const typedBundle = {
  Questions: {
    q1: question(101, {
      opt_1: 1947,
      opt_2: 2.5,
      opt_3: true,
      opt_4: false, // an offered question may not have a null option; null is in the list below
      state: 'DV',
      tags: ['{{DAILY_DATE}}', 'cgl-1'],
      que_title_HIN: '<p>प्रश्न {{DAILY_DATE}}</p>',
    }),
    // A question of the daily quiz alone.
    q2: question(102, { state: 'DV', tags: ['{{DAILY_DATE}}'], que_desc: '<p>Why 102</p>' }),
  },
  daily_quiz: {
    '{{DAILY_DATE}}': { title: 'Daily', desc: null, is_active: '1', quiz_tag: '{{DAILY_DATE}}' },
  },
  config: {
    app_settings: {
      minimum_version: '1.0.0',
      force_update: false,
      published_at: { $timestamp: '2026-12-14T08:30:00.250Z' },
      whole_real: { $real: 4 },
      limits: { max: { $int: 30 }, list: [1, 'x', null, { k: 1.5 }] },
    },
  },
  old_papers_sub_collection: { ssc: { display_name: 'SSC', background_img: null, desc: null } },
  'old_papers_sub_collection/ssc/exams_list': { e1: { display_name: 'CGL 1', exam_code: 'CGL-1' } },
};

describe('content import into the emulator', () => {
  it('writes every document with its types, the daily date filled in', async () => {
    const lines: string[] = [];
    const result = await importBundle({
      bundle: writeBundle(typedBundle),
      projectId: 'demo-types',
      log: (l) => lines.push(l),
    });
    // The bundle holds 6 documents in 5 collections: two questions, the daily quiz, the settings,
    // the exam group and its exam. The import adds the keys document of the daily quiz in a
    // collection of its own, which makes 7 in 6. The content version document is not part of the
    // count.
    expect(result).toMatchObject({ ok: true, documents: 7, written: 7, batches: 1 });
    // The whole-valued real is the { $real: 4 } in the settings; its stored form is checked
    // further down.
    expect(lines.at(-1)).toMatch(
      /^Imported 7 documents in 6 collections into the emulator at .*1 whole-valued real is stored as an integer/,
    );

    const date = dailyDateText();
    const firestore = db('demo-types');
    const q1 = (await firestore.doc('Questions/q1').get()).data();
    // The placeholder is replaced inside arrays and, as the title shows, in the middle of a text,
    // while the plain tag next to it stays as it was.
    expect(q1).toMatchObject({
      opt_1: 1947,
      opt_2: 2.5,
      opt_3: true,
      opt_4: false,
      tags: [date, 'cgl-1'],
      random_id: 101,
    });
    expect(q1?.que_title_HIN).toBe(`<p>प्रश्न ${date}</p>`);
    // The day's questions: the one of the daily quiz alone has its key and explanation only
    // in the keys document; the one an exam shares keeps its key, and the import says so.
    const q2 = (await firestore.doc('Questions/q2').get()).data();
    expect([q2?.answer, q2?.que_desc]).toEqual([null, null]);
    expect(q1?.answer).toBe('opt_1');
    expect((await firestore.doc(`daily_quiz_keys/${date}`).get()).data()).toEqual({
      ques_total: 2,
      keys: {
        '101': { answer: 'opt_1', que_desc: null },
        '102': { answer: 'opt_1', que_desc: '<p>Why 102</p>' },
      },
    });
    expect(lines).toContain(
      "warning: 1 of the day's questions also belong to other quizzes, where their keys stay readable before the daily quiz is submitted",
    );
    expect((await firestore.doc(`daily_quiz/${date}`).get()).data()).toEqual({
      title: 'Daily',
      desc: null,
      is_active: '1',
      quiz_tag: date,
    });
    const settings = (await firestore.doc('config/app_settings').get()).data()!;
    expect(settings.published_at).toBeInstanceOf(Timestamp);
    expect((settings.published_at as Timestamp).toMillis()).toBe(
      Date.parse('2026-12-14T08:30:00.250Z'),
    );
    // The { $int: 30 } wrapper is resolved at depth too: only the number arrives, inside a map.
    expect(settings.limits).toEqual({ max: 30, list: [1, 'x', null, { k: 1.5 }] });
    expect(
      (await firestore.doc('old_papers_sub_collection/ssc/exams_list/e1').get()).data(),
    ).toEqual({
      display_name: 'CGL 1',
      exam_code: 'CGL-1',
    });

    // From here on the wire types are checked, which the reads above cannot show: 1947 must be an
    // integer and 2.5 a double.
    const q = await stored('demo-types', 'Questions/q1');
    expect([q.opt_1, q.opt_2, q.opt_3, q.opt_4, q.random_id].map(typeOf)).toEqual([
      'integerValue',
      'doubleValue',
      'booleanValue',
      'booleanValue',
      'integerValue',
    ]);
    const s = await stored('demo-types', 'config/app_settings');
    expect(typeOf(s.published_at)).toBe('timestampValue');
    // REST sends integers as strings, since they have 64 bits and JSON numbers may lose digits.
    expect(s.whole_real).toEqual({ integerValue: '4' });
    // Nested values are wrapped once more per level: a map keeps its entries under
    // mapValue.fields, a list under arrayValue.values.
    const limits = (s.limits.mapValue as { fields: Record<string, Record<string, unknown>> })
      .fields;
    expect(typeOf(limits.max)).toBe('integerValue');
    const list = (limits.list.arrayValue as { values: Array<Record<string, unknown>> }).values;
    expect(list.map(typeOf)).toEqual(['integerValue', 'stringValue', 'nullValue', 'mapValue']);
    const k = (list[3].mapValue as { fields: Record<string, Record<string, unknown>> }).fields.k;
    expect(typeOf(k)).toBe('doubleValue');
  });

  it('replaces a document whole, also one that held other fields', async () => {
    const firestore = db('demo-replace');
    // The field "stale" is not in the bundle, so it would survive a merging write; that it is gone
    // afterwards shows that the document was replaced.
    await firestore
      .doc('config/app_settings')
      .set({ stale: 'from before', minimum_version: '0.1.0' });
    await firestore.doc('Questions/other').set({ kept: true });
    const result = await importBundle({
      bundle: writeBundle(typedBundle),
      projectId: 'demo-replace',
      log: () => {},
    });
    expect(result.ok).toBe(true);
    const settings = (await firestore.doc('config/app_settings').get()).data()!;
    expect(settings.stale).toBeUndefined();
    expect(settings.minimum_version).toBe('1.0.0');
    // Documents that are not in the bundle are left alone.
    expect((await firestore.doc('Questions/other').get()).data()).toEqual({ kept: true });
  });

  it('writes more than 500 documents in batches of at most 500, with a progress line each', async () => {
    const questions: Record<string, unknown> = {};
    // 501 is the smallest count that needs a second batch, which then carries one document. The
    // bundle has no daily quiz, so no keys document is added and the total stays 501.
    for (let i = 0; i < 501; i++) questions[`q${i}`] = question(1000 + i);
    const lines: string[] = [];
    const result = await importBundle({
      bundle: writeBundle({ Questions: questions }),
      projectId: 'demo-batches',
      log: (l) => lines.push(l),
    });
    expect(result).toMatchObject({ ok: true, documents: 501, written: 501, batches: 2 });
    expect(lines.slice(0, 2)).toEqual([
      'Batch 1/2: 500/501 documents written',
      'Batch 2/2: 501/501 documents written',
    ]);
    // An aggregate query: the count comes from the emulator without reading 501 documents.
    expect((await db('demo-batches').collection('Questions').count().get()).data().count).toBe(501);
  });

  it('imports a bundle with a warning, and says so first', async () => {
    const lines: string[] = [];
    // A deep copy, because the next line changes a nested question; a change to typedBundle itself
    // would reach the cases that follow.
    const withScript = structuredClone(typedBundle);
    (withScript.Questions.q1 as Record<string, unknown>).que_desc =
      '<p>Why</p><script>alert(1)</script>';
    // A dry run is enough here, as the warnings come out before anything would be written. A
    // warning leaves ok true, unlike a problem.
    const result = await importBundle({
      bundle: writeBundle(withScript),
      projectId: 'demo-warned',
      dryRun: true,
      log: (l) => lines.push(l),
    });
    expect(result).toMatchObject({ ok: true, documents: 7 });
    expect(lines[0]).toBe(
      'warning: Questions/q1 que_desc: holds a <script> element, which the app drops when it shows the text',
    );
  });

  it('moves the content version on with every import, after the content', async () => {
    const firestore = db('demo-version');
    // Reads the document afresh on each call, so the same function serves before and after the
    // second import.
    const version = async () => (await firestore.doc('config/content_version').get()).data();
    const lines: string[] = [];
    const run = () =>
      importBundle({
        bundle: writeBundle(typedBundle),
        projectId: 'demo-version',
        log: (l) => lines.push(l),
      });
    expect((await run()).ok).toBe(true);
    const first = await version();
    expect(first?.version).toBe(1);
    expect(first?.updated_at).toBeInstanceOf(Timestamp);
    // Second to last, because the summary closes the output. This has to be checked before the
    // second run, which appends to the same array.
    expect(lines.at(-2)).toBe(
      'Content version moved on: the app reads the catalogues from the cloud again.',
    );
    expect((await run()).ok).toBe(true);
    // The count goes on from the stored value although the second import replaces the config
    // documents of the bundle: content_version is not among them.
    expect((await version())?.version).toBe(2);
  });

  it('counts without writing on a dry run', async () => {
    const lines: string[] = [];
    const result = await importBundle({
      bundle: writeBundle(typedBundle),
      projectId: 'demo-dry',
      dryRun: true,
      log: (l) => lines.push(l),
    });
    // Documents and batches are what a real import would need; only written stays 0.
    expect(result).toMatchObject({ ok: true, documents: 7, written: 0, batches: 1 });
    // After the warning of the shared daily question.
    expect(lines.at(-1)).toMatch(
      /^Dry run: .* 7 documents in 6 collections would be written .* Nothing was written\./,
    );
    expect(await projectWritten('demo-dry')).toBe(false);
  });

  it('refuses a bundle that fails the check and writes nothing', async () => {
    // A shallow copy with a new Questions object, so typedBundle keeps its valid q2. Only the
    // answer of q2 is wrong, hence exactly 1 problem in the last line.
    const bad = {
      ...typedBundle,
      Questions: { q1: typedBundle.Questions.q1, q2: question(102, { answer: 'opt_9' }) },
    };
    const lines: string[] = [];
    const result = await importBundle({
      bundle: writeBundle(bad),
      projectId: 'demo-refused',
      log: (l) => lines.push(l),
    });
    expect(result.ok).toBe(false);
    expect(lines).toContain(
      'Questions/q2 answer: must be one of "opt_1", "opt_2", "opt_3", "opt_4" (is "opt_9")',
    );
    expect(lines.at(-1)).toMatch(/^Refused: .* has 1 problem; nothing was written$/);
    // The valid documents of the bundle are not written either: the check covers the whole bundle
    // before the first write.
    expect(await projectWritten('demo-refused')).toBe(false);
  });

  it.each([
    [undefined, 'Refused: --project ID is required'],
    ['../other', 'Refused: "../other" is not a project id'],
    ['Demo Project', 'Refused: "Demo Project" is not a project id'],
  ])('refuses the project %s', async (projectId, message) => {
    const lines: string[] = [];
    const result = await importBundle({
      bundle: writeBundle(typedBundle),
      projectId,
      log: (l) => lines.push(l),
    });
    expect(result.ok).toBe(false);
    // Exactly one line: typedBundle would also give the warning about the shared daily question,
    // so its absence shows that the project id is refused before the bundle is reported on. The
    // refusal is a result with ok false, not an exception.
    expect(lines).toEqual([message]);
  });

  it('imports the demo bundle', async () => {
    const result = await importBundle({
      bundle: 'content/demo',
      projectId: 'demo-tezmora-import',
      log: () => {},
    });
    expect(result.ok).toBe(true);
    const firestore = db('demo-tezmora-import');
    // The 2 is the number of SSC papers in the demo content and has to change along with it.
    expect(
      (await firestore.collection('old_papers_sub_collection/ssc/exams_list').get()).size,
    ).toBe(2);
    // The daily quiz must be found under today's date, the form in which the import writes its id.
    expect((await firestore.doc(`daily_quiz/${dailyDateText()}`).get()).exists).toBe(true);
  });
});
