// The daily quiz's callables against the Firestore emulator (FIRESTORE_EMULATOR_HOST, set by
// the emulator tier), wrapped by firebase-functions-test and run on Node's own test runner.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import functionsTest from 'firebase-functions-test';
import { getFirestore } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';

const PROJECT = 'demo-functions-unit';
if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('Run these tests through npm run test:emulators (no Firestore emulator is set)');
}
process.env.GCLOUD_PROJECT = PROJECT;
const t = functionsTest({ projectId: PROJECT });
const { submitDailyQuiz, dailyQuizKeys } = await import('../src/index.js');
const { handleSubmit } = await import('../src/daily.js');
const { runPurge } = await import('../src/purge.js');
const { currentDailyDates, submissionId } = await import('../src/grading.js');

const submit = t.wrap(submitDailyQuiz);
const keys = t.wrap(dailyQuizKeys);
const db = getFirestore();

// A date that every device in the world holds right now would be ideal; the middle of the
// current ones is held by most.
const dates = currentDailyDates(Date.now());
const DAY = dates[Math.floor(dates.length / 2)];

type Token = Record<string, unknown>;
const asha = { uid: 'asha-uid', token: { email_verified: true, name: 'Asha Verma' } as Token };
const unverified = { uid: 'mallory-uid', token: { email_verified: false } as Token };

function call(auth: { uid: string; token: Token } | null, data: unknown): CallableRequest {
  return { data, auth: auth ?? undefined, rawRequest: {} } as unknown as CallableRequest;
}

async function code(work: Promise<unknown> | unknown): Promise<string> {
  try {
    await work;
    return 'accepted';
  } catch (e) {
    return String((e as { code?: unknown }).code);
  }
}

async function rows(): Promise<number> {
  return (await db.collection('user_daily_submission').get()).size;
}

before(async () => {
  // Nothing is left of an earlier run: the tier's emulator may have run other suites.
  await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
});

beforeEach(async () => {
  const batch = db.batch();
  for (const doc of (await db.collection('user_daily_submission').get()).docs)
    batch.delete(doc.ref);
  batch.set(db.doc(`daily_quiz_keys/${DAY}`), {
    ques_total: 3,
    keys: {
      '1': { answer: 'opt_1', que_desc: '<p>One</p>' },
      '2': { answer: 'opt_2', que_desc: null },
      '3': { answer: 'opt_3', que_desc: null },
    },
  });
  await batch.commit();
});

after(() => t.cleanup());

describe('submitDailyQuiz', () => {
  it('grades a right, a wrong and a missing choice and writes the row from the token', async () => {
    const result = await submit(
      call(asha, { date: DAY, choices: { '1': 'opt_1', '2': 'opt_4', '3': null } }),
    );
    assert.equal(result.score, 1);
    assert.equal(result.max_score, 3);
    assert.deepEqual(result.keys['1'], { answer: 'opt_1', que_desc: '<p>One</p>' });
    const row = (
      await db.doc(`user_daily_submission/${submissionId('asha-uid', DAY)}`).get()
    ).data()!;
    assert.deepEqual(
      { ...row, submittedAt: undefined },
      {
        quiz_tag: DAY,
        score: 1,
        max_score: 3,
        userName: 'Asha Verma',
        profilePic: null,
        submittedAt: undefined,
      },
    );
    assert.equal(typeof row.submittedAt.toMillis(), 'number');
  });

  const refusals: Array<[string, { uid: string; token: Token } | null, unknown, string]> = [
    ['signed out', null, { date: DAY, choices: { '1': 'opt_1' } }, 'unauthenticated'],
    [
      'an unverified address',
      unverified,
      { date: DAY, choices: { '1': 'opt_1' } },
      'permission-denied',
    ],
    ['another day', asha, { date: '01-01-2000', choices: { '1': 'opt_1' } }, 'failed-precondition'],
    [
      'a day with no quiz',
      asha,
      { date: dates.find((d) => d !== DAY), choices: { '1': 'opt_1' } },
      'not-found',
    ],
    [
      'an unknown question id',
      asha,
      { date: DAY, choices: { '1': 'opt_1', '99': 'opt_1' } },
      'invalid-argument',
    ],
    ['a choice that is no key', asha, { date: DAY, choices: { '1': 'Delhi' } }, 'invalid-argument'],
    [
      'a date that is no date',
      asha,
      { date: '2026-12-14', choices: { '1': 'opt_1' } },
      'invalid-argument',
    ],
    [
      'an extra field',
      asha,
      { date: DAY, choices: { '1': 'opt_1' }, score: 3 },
      'invalid-argument',
    ],
    ['no body', asha, null, 'invalid-argument'],
  ];
  for (const [name, who, data, expected] of refusals) {
    it(`refuses ${name} with ${expected} and writes nothing`, async () => {
      assert.equal(await code(submit(call(who, data))), expected);
      assert.equal(await rows(), 0);
    });
  }

  it('refuses a second submission of the day', async () => {
    await submit(call(asha, { date: DAY, choices: { '1': 'opt_1' } }));
    assert.equal(
      await code(submit(call(asha, { date: DAY, choices: { '1': 'opt_1', '2': 'opt_2' } }))),
      'already-exists',
    );
    const row = (
      await db.doc(`user_daily_submission/${submissionId('asha-uid', DAY)}`).get()
    ).data()!;
    assert.equal(row.score, 1);
  });

  it('two calls at once write one row; the other is told it was already submitted', async () => {
    const both = await Promise.all(
      ['opt_1', 'opt_2'].map((c) =>
        code(handleSubmit(db, call(asha, { date: DAY, choices: { '1': c } }))),
      ),
    );
    assert.deepEqual(both.sort(), ['accepted', 'already-exists']);
    assert.equal(await rows(), 1);
  });
});

describe('dailyQuizKeys', () => {
  it("gives the day's keys to a player of the day, and nobody else before the day is over", async () => {
    assert.equal(await code(keys(call(asha, { date: DAY }))), 'permission-denied');
    assert.equal(await code(keys(call(null, { date: DAY }))), 'unauthenticated');
    await submit(call(asha, { date: DAY, choices: { '1': 'opt_1' } }));
    const result = await keys(call(asha, { date: DAY }));
    assert.deepEqual(Object.keys(result.keys).sort(), ['1', '2', '3']);
    assert.equal(
      await code(keys(call({ uid: 'rohan-uid', token: {} }, { date: DAY }))),
      'permission-denied',
    );
  });
});

describe('the daily purge', () => {
  it('runs the purge with the dry-run switch and fails the run when the purge stops', async () => {
    const seen: unknown[] = [];
    const purge = async (opts: unknown) => {
      seen.push(opts);
      return { ok: seen.length === 1, counts: {} } as never;
    };
    await runPurge({ dryRun: true, projectId: PROJECT, purge, log: () => {} });
    assert.equal((seen[0] as { dryRun: boolean }).dryRun, true);
    assert.equal((seen[0] as { projectId: string }).projectId, PROJECT);
    await assert.rejects(
      runPurge({ dryRun: false, projectId: PROJECT, purge, log: () => {} }),
      /stopped/,
    );
  });
});
