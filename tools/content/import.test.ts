// The importer against a Firestore-protocol emulator started here on a free port.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dailyDateText } from '../../src/data/dailyDate';
import { importBundle } from './import';

let server: FirestoreServer;
const apps: App[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  server = new FirestoreServer();
  await server.start(port);
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  server?.stop();
  delete process.env.FIRESTORE_EMULATOR_HOST;
});

function db(projectId: string) {
  const app = initializeApp({ projectId }, `reader-${projectId}-${apps.length}`);
  apps.push(app);
  return getFirestore(app);
}

type StoredField = { type: string; value: unknown };
type WireWrite = {
  has_update: boolean;
  has_current_document: boolean;
  update_mask?: { field_paths: string[] };
};

/** The emulator's own record of a document's fields, with their wire types. */
function stored(projectId: string, path: string): Record<string, StoredField> {
  const doc = server.state.getDocument(
    `projects/${projectId}/databases/(default)/documents/${path}`,
  );
  return (doc.toJSON() as { fields: Record<string, StoredField> }).fields;
}

function projectWritten(projectId: string): boolean {
  const json = server.state.toJSON() as { projects: Record<string, unknown> };
  return projectId in json.projects;
}

function writeBundle(collections: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-'));
  const file = join(dir, 'bundle.json');
  writeFileSync(file, JSON.stringify({ tezmoraBundle: 1, collections }));
  return file;
}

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
    expect(result).toMatchObject({ ok: true, documents: 5, written: 5, batches: 1 });
    expect(lines.at(-1)).toMatch(
      /^Imported 5 documents in 5 collections into the emulator at .*1 whole-valued real is stored as an integer/,
    );

    const date = dailyDateText();
    const firestore = db('demo-types');
    const q1 = (await firestore.doc('Questions/q1').get()).data();
    expect(q1).toMatchObject({
      opt_1: 1947,
      opt_2: 2.5,
      opt_3: true,
      opt_4: false,
      tags: [date, 'cgl-1'],
      random_id: 101,
    });
    expect(q1?.que_title_HIN).toBe(`<p>प्रश्न ${date}</p>`);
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
    expect(settings.limits).toEqual({ max: 30, list: [1, 'x', null, { k: 1.5 }] });
    expect(
      (await firestore.doc('old_papers_sub_collection/ssc/exams_list/e1').get()).data(),
    ).toEqual({
      display_name: 'CGL 1',
      exam_code: 'CGL-1',
    });

    const q = stored('demo-types', 'Questions/q1');
    expect([q.opt_1.type, q.opt_2.type, q.opt_3.type, q.opt_4.type, q.random_id.type]).toEqual([
      'integer_value',
      'double_value',
      'boolean_value',
      'boolean_value',
      'integer_value',
    ]);
    const s = stored('demo-types', 'config/app_settings');
    expect(s.published_at.type).toBe('timestamp_value');
    expect(s.whole_real).toEqual({ type: 'integer_value', value: 4 });
    const limits = s.limits.value as Record<string, StoredField>;
    expect(limits.max.type).toBe('integer_value');
    const list = limits.list.value as StoredField[];
    expect(list.map((v) => v.type)).toEqual([
      'integer_value',
      'string_value',
      'null_value',
      'map_value',
    ]);
    expect((list[3].value as Record<string, StoredField>).k.type).toBe('double_value');
  });

  it('replaces a document whole: plain writes, no field mask, no precondition', async () => {
    // Firestore replaces a document on a write without a field mask. This emulator merges
    // such a write into the stored fields instead, so the test reads the writes themselves.
    const writes: Array<{ mask: string[]; precondition: boolean; kind: string }> = [];
    const state = server.state as unknown as {
      writeV1Document: (date: Date, w: WireWrite) => unknown;
    };
    const original = state.writeV1Document.bind(state);
    state.writeV1Document = (date, w) => {
      writes.push({
        kind: w.has_update ? 'update' : 'other',
        mask: w.update_mask?.field_paths ?? [],
        precondition: w.has_current_document,
      });
      return original(date, w);
    };
    try {
      const result = await importBundle({
        bundle: writeBundle(typedBundle),
        projectId: 'demo-replace',
        log: () => {},
      });
      expect(result.ok).toBe(true);
    } finally {
      state.writeV1Document = original;
    }
    expect(writes).toHaveLength(5);
    expect(writes.every((w) => w.kind === 'update' && w.mask.length === 0 && !w.precondition)).toBe(
      true,
    );
  });

  it('writes more than 500 documents in batches of at most 500, with a progress line each', async () => {
    const questions: Record<string, unknown> = {};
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
    expect((await db('demo-batches').collection('Questions').count().get()).data().count).toBe(501);
  });

  it('imports a bundle with a warning, and says so first', async () => {
    const lines: string[] = [];
    const withScript = structuredClone(typedBundle);
    (withScript.Questions.q1 as Record<string, unknown>).que_desc =
      '<p>Why</p><script>alert(1)</script>';
    const result = await importBundle({
      bundle: writeBundle(withScript),
      projectId: 'demo-warned',
      dryRun: true,
      log: (l) => lines.push(l),
    });
    expect(result).toMatchObject({ ok: true, documents: 5 });
    expect(lines[0]).toBe(
      'warning: Questions/q1 que_desc: holds a <script> element, which the app drops when it shows the text',
    );
  });

  it('counts without writing on a dry run', async () => {
    const lines: string[] = [];
    const result = await importBundle({
      bundle: writeBundle(typedBundle),
      projectId: 'demo-dry',
      dryRun: true,
      log: (l) => lines.push(l),
    });
    expect(result).toMatchObject({ ok: true, documents: 5, written: 0, batches: 1 });
    expect(lines.join('\n')).toMatch(
      /^Dry run: .* 5 documents in 5 collections would be written .* Nothing was written\./,
    );
    expect(projectWritten('demo-dry')).toBe(false);
  });

  it('refuses a bundle that fails the check and writes nothing', async () => {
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
    expect(projectWritten('demo-refused')).toBe(false);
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
    expect(lines).toEqual([message]);
  });

  it('imports the demo bundle', async () => {
    const result = await importBundle({
      bundle: 'content/demo',
      projectId: 'demo-tezmora',
      log: () => {},
    });
    expect(result.ok).toBe(true);
    const firestore = db('demo-tezmora');
    expect(
      (await firestore.collection('old_papers_sub_collection/ssc/exams_list').get()).size,
    ).toBe(2);
    expect((await firestore.doc(`daily_quiz/${dailyDateText()}`).get()).exists).toBe(true);
  });
});
