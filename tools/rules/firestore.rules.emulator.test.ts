// The access rules of firestore.rules on the real Cloud Firestore emulator: for each
// collection, who (nobody signed in, the owner, another account, an account whose e-mail is
// the owner's but not verified) may do what, with the sizes at and past each bound.

import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { FeedbackLimits, MistakeLimits, QuizLogLimits, UserLimits } from '../../src/data/limits';

type Db = firebase.firestore.Firestore;
type Who = 'nobody' | 'owner' | 'other' | 'unverified';

const OWNER = { uid: 'asha-uid', email: 'asha.verma@example.com' };
const OTHER = { uid: 'rohan-uid', email: 'rohan.mehta@example.com' };
const DATE = '14-12-2026';

let env: RulesTestEnvironment;

beforeAll(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this through npm run test:emulators');
  const [hostname, port] = host.split(':');
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId: 'demo-rules',
    firestore: {
      host: hostname,
      port: Number(port),
      rules: readFileSync('firestore.rules', 'utf8'),
    },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

function db(who: Who): Db {
  switch (who) {
    case 'nobody':
      return env.unauthenticatedContext().firestore();
    case 'owner':
      return env
        .authenticatedContext(OWNER.uid, { email: OWNER.email, email_verified: true })
        .firestore();
    case 'other':
      return env
        .authenticatedContext(OTHER.uid, { email: OTHER.email, email_verified: true })
        .firestore();
    case 'unverified':
      // Claims the owner's address, which Google never verified for this account.
      return env
        .authenticatedContext('mallory-uid', { email: OWNER.email, email_verified: false })
        .firestore();
  }
}

const ts = () => firebase.firestore.Timestamp.fromMillis(Date.UTC(2026, 11, 15, 9));
const serverTime = () => firebase.firestore.FieldValue.serverTimestamp();

function newUser(uid = OWNER.uid, email = OWNER.email): Record<string, unknown> {
  return {
    u_id: uid,
    u_name: 'Asha Verma',
    u_email: email,
    u_image: '',
    u_status: '1',
    u_active: '1',
    u_comments: [{ q_id: '-1', comment_logs: [{ value: 'comment 1', createdAt: 1765800000000 }] }],
    u_notes: [{ q_id: '-1', text: ['note 1 description', 'note description'] }],
    u_favorites: [{ q_id: '-1', fav_status: '1' }],
  };
}

const logEntry = {
  quiz_id: 'History_DV',
  quiz_attempt: 1,
  quiz_status: 1,
  quiz_timestamp: '1765800000000',
  ques_total: 10,
  ques_correct: 0,
  is_practice: true,
};

function submission(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    quiz_tag: DATE,
    score: 7,
    max_score: 10,
    userName: 'Asha Verma',
    profilePic: null,
    submittedAt: serverTime(),
    ...extra,
  };
}

function feedback(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    feedback: 'अच्छा ऐप',
    name: '',
    email: '',
    loged_email: OWNER.email,
    rating: 4,
    appVersion: '1.0.0',
    timestamp: serverTime(),
    ...extra,
  };
}
const ownFeedbackId = `4.0_${OWNER.email}_${DATE}`;

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore();
    await admin.doc('Questions/q1').set({ tags: ['History'], state: 'DV', random_id: 1 });
    await admin.doc('config/app_settings').set({ minimum_version: '1.0.0' });
    await admin.doc('old_papers_sub_collection/ssc/exams_list/e1').set({ exam_code: 'CGL-1' });
    await admin.doc(`users/${OWNER.uid}`).set(newUser());
    await admin.doc(`users/${OTHER.uid}`).set(newUser(OTHER.uid, OTHER.email));
    await admin.doc(`user_quiz_data/${OWNER.email}`).set({ quiz_list: [logEntry] });
    await admin.doc(`user_daily_submission/${OWNER.uid}_${DATE}`).set({
      ...submission(),
      submittedAt: ts(),
    });
    await admin.doc(`daily_quiz_keys/${DATE}`).set({
      ques_total: 1,
      keys: { '1': { answer: 'opt_1', que_desc: null } },
    });
    await admin.doc(`feedbacks/${ownFeedbackId}`).set({ ...feedback(), timestamp: ts() });
  });
});

type Case = [string, Who, (db: Db) => Promise<unknown>, boolean];

function table(cases: Case[]) {
  it.each(cases)('%s by %s', async (_name, who, act, allowed) => {
    const attempt = act(db(who));
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
}

describe('content collections', () => {
  table([
    ['read a question', 'nobody', (d) => d.doc('Questions/q1').get(), true],
    [
      'query questions of a tag',
      'nobody',
      (d) => d.collection('Questions').where('tags', 'array-contains', 'History').get(),
      true,
    ],
    ['read the update policy', 'nobody', (d) => d.doc('config/app_settings').get(), true],
    [
      'read an exam list',
      'nobody',
      (d) => d.collection('old_papers_sub_collection/ssc/exams_list').get(),
      true,
    ],
    ['write a question', 'owner', (d) => d.doc('Questions/q2').set({ tags: [] }), false],
    [
      'change the update policy',
      'owner',
      (d) => d.doc('config/app_settings').update({ force_update: true }),
      false,
    ],
    ['delete a question', 'owner', (d) => d.doc('Questions/q1').delete(), false],
    [
      'write an exam',
      'other',
      (d) => d.doc('old_papers_sub_collection/ssc/exams_list/e2').set({}),
      false,
    ],
    ['read a collection that is not ours', 'owner', (d) => d.doc('secrets/x').get(), false],
    [
      'write a collection that is not ours',
      'owner',
      (d) => d.doc('anything/x').set({ a: 1 }),
      false,
    ],
  ]);
});

describe('users', () => {
  const own = `users/${OWNER.uid}`;
  const NEW = { uid: 'new-uid', email: 'new@example.com' };
  const asNew = (verified: boolean) =>
    env.authenticatedContext(NEW.uid, { email: NEW.email, email_verified: verified }).firestore();
  const created = (extra: Record<string, unknown> = {}) => ({
    ...newUser(NEW.uid, NEW.email),
    ...extra,
  });
  const comments = (logs: unknown) => [{ q_id: '-1', comment_logs: logs }];
  const fav = (q_id: string) => ({ q_id, fav_status: '1' });
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['the creation fields', true, created(), true],
    ['the creation fields, its address unverified', false, created(), false],
    ['another u_id', true, created({ u_id: OWNER.uid }), false],
    ['another e-mail', true, created({ u_email: OWNER.email }), false],
    ['u_active "0"', true, created({ u_active: '0' }), false],
    ['an extra field', true, created({ admin: true }), false],
    [
      'a name of the longest kept',
      true,
      created({ u_name: 'न'.repeat(UserLimits.nameUnits) }),
      true,
    ],
    [
      'a name one unit longer',
      true,
      created({ u_name: 'n'.repeat(UserLimits.nameUnits + 1) }),
      false,
    ],
    ['a name of 128 KiB', true, created({ u_name: 'n'.repeat(1 << 17) }), false],
    ['a picture address of 2049 units', true, created({ u_image: 'h'.repeat(2049) }), false],
    [
      'a comment of its own',
      true,
      created({ u_comments: comments([{ value: 'x'.repeat(5000), createdAt: 1 }]) }),
      false,
    ],
    [
      'two placeholder comments',
      true,
      created({
        u_comments: comments([
          { value: 'comment 1', createdAt: 1 },
          { value: 'comment 1', createdAt: 2 },
        ]),
      }),
      false,
    ],
    [
      'a comment time as text',
      true,
      created({ u_comments: comments([{ value: 'comment 1', createdAt: '1' }]) }),
      false,
    ],
    ['no comments', true, created({ u_comments: [] }), false],
    ['the first favourite marked', true, created({ u_favorites: [fav('-1'), fav('5')] }), true],
    ['two favourites', true, created({ u_favorites: [fav('-1'), fav('5'), fav('6')] }), false],
    [
      'a favourite that is no question id',
      true,
      created({ u_favorites: [fav('-1'), fav('x'.repeat(900))] }),
      false,
    ],
    ['a favourite without the placeholder', true, created({ u_favorites: [fav('5')] }), false],
  ])(
    'its own account creates its document with %s (address verified: %s)',
    async (_n, verified, data, allowed) => {
      const attempt = asNew(verified).doc(`users/${NEW.uid}`).set(data);
      if (allowed) await assertSucceeds(attempt);
      else await assertFails(attempt);
    },
  );

  const favourites = (ids: string[]) => ({ u_favorites: [fav('-1'), ...ids.map(fav)] });
  table([
    ['read its own document', 'owner', (d) => d.doc(own).get(), true],
    ['read another user', 'other', (d) => d.doc(own).get(), false],
    ['read a user', 'nobody', (d) => d.doc(own).get(), false],
    ['list the users', 'owner', (d) => d.collection('users').get(), false],
    [
      'create a document for another id',
      'other',
      (d) => d.doc('users/new-uid').set(newUser('new-uid', OTHER.email)),
      false,
    ],
    [
      "create a document with the owner's address, unverified",
      'unverified',
      (d) => d.doc('users/mallory-uid').set(newUser('mallory-uid', OWNER.email)),
      false,
    ],
    ['toggle a favourite', 'owner', (d) => d.doc(own).update(favourites(['7'])), true],
    [
      'add two favourites at once',
      'owner',
      (d) => d.doc(own).update(favourites(['7', '8'])),
      false,
    ],
    ['remove every favourite', 'owner', (d) => d.doc(own).update({ u_favorites: [] }), true],
    [
      'a favourite with an extra key',
      'owner',
      (d) => d.doc(own).update({ u_favorites: [fav('-1'), { ...fav('7'), note: 'x' }] }),
      false,
    ],
    [
      'a favourite of 128 KiB',
      'owner',
      (d) => d.doc(own).update(favourites(['7'.repeat(1 << 17)])),
      false,
    ],
    [
      'a favourite marked "0"',
      'owner',
      (d) => d.doc(own).update({ u_favorites: [fav('-1'), { q_id: '7', fav_status: '0' }] }),
      false,
    ],
    [
      'delete the account (u_active "0")',
      'owner',
      (d) => d.doc(own).update({ u_active: '0' }),
      true,
    ],
    ['sign in again (u_active "1")', 'owner', (d) => d.doc(own).update({ u_active: '1' }), true],
    [
      'set u_active to something else',
      'owner',
      (d) => d.doc(own).update({ u_active: 'yes' }),
      false,
    ],
    ['change its u_id', 'owner', (d) => d.doc(own).update({ u_id: OTHER.uid }), false],
    ['change its name', 'owner', (d) => d.doc(own).update({ u_name: 'Someone' }), false],
    ['favourites as a text', 'owner', (d) => d.doc(own).update({ u_favorites: 'all' }), false],
    ['replace its document', 'owner', (d) => d.doc(own).set({ u_id: OWNER.uid }), false],
    [
      "toggle another user's favourite",
      'other',
      (d) => d.doc(own).update({ u_favorites: [] }),
      false,
    ],
    ['toggle a favourite', 'unverified', (d) => d.doc(own).update(favourites(['7'])), false],
    ['delete its document', 'owner', (d) => d.doc(own).delete(), false],
  ]);

  it.each([
    [UserLimits.favourites - 2, true],
    [UserLimits.favourites - 1, false],
  ])('adds a favourite to a list of the placeholder and %i others: %s', async (count, allowed) => {
    const ids = Array.from({ length: count }, (_, i) => String(1000 + i));
    await env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(own).update(favourites(ids)));
    const attempt = db('owner')
      .doc(own)
      .update(favourites([...ids, '7']));
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
    // However long the list grew, the account can still be deleted.
    await assertSucceeds(db('owner').doc(own).update({ u_active: '0' }));
  });
});

describe('user_quiz_data', () => {
  const own = `user_quiz_data/${OWNER.email}`;
  const entry = (extra: Record<string, unknown>) => ({ ...logEntry, ...extra });
  const appended = (extra: Record<string, unknown>) => ({
    quiz_list: [logEntry, entry({ quiz_id: 'Polity_DV', ...extra })],
  });
  table([
    ['read its own log', 'owner', (d) => d.doc(own).get(), true],
    [
      'read a missing log of its own',
      'other',
      (d) => d.doc(`user_quiz_data/${OTHER.email}`).get(),
      true,
    ],
    ["read another user's log", 'other', (d) => d.doc(own).get(), false],
    ['read the log of its unverified address', 'unverified', (d) => d.doc(own).get(), false],
    ['read a log', 'nobody', (d) => d.doc(own).get(), false],
    [
      'create its own log',
      'other',
      (d) => d.doc(`user_quiz_data/${OTHER.email}`).set({ quiz_list: [logEntry] }),
      true,
    ],
    [
      'create its own log with two entries',
      'other',
      (d) =>
        d
          .doc(`user_quiz_data/${OTHER.email}`)
          .set({ quiz_list: [logEntry, entry({ quiz_id: 'x_DV' })] }),
      false,
    ],
    ['add an entry', 'owner', (d) => d.doc(own).update(appended({})), true],
    [
      'finish a quiz (the entry changed)',
      'owner',
      (d) =>
        d.doc(own).set({
          quiz_list: [entry({ quiz_attempt: 2, quiz_status: 2, ques_correct: 7 })],
        }),
      true,
    ],
    [
      'add two entries at once',
      'owner',
      (d) =>
        d.doc(own).set({
          quiz_list: [logEntry, entry({ quiz_id: 'a_DV' }), entry({ quiz_id: 'b_DV' })],
        }),
      false,
    ],
    [
      'finish a quiz whose entry an older app wrote (no practice flag, its time a number)',
      'owner',
      (d) =>
        d.doc(own).set({
          quiz_list: [
            {
              quiz_id: 'History_DV',
              quiz_attempt: 2,
              quiz_status: 2,
              quiz_timestamp: 1765800000000,
              ques_total: 10,
              ques_correct: 4,
            },
          ],
        }),
      true,
    ],
    [
      'an entry without its quiz id',
      'owner',
      (d) => d.doc(own).set({ quiz_list: [logEntry, { quiz_status: 1 }] }),
      false,
    ],
    ['replace its own log whole', 'owner', (d) => d.doc(own).set({ quiz_list: [] }), true],
    ['an entry with an extra key', 'owner', (d) => d.doc(own).set(appended({ x: 1 })), false],
    [
      'a quiz id of the longest kept',
      'owner',
      (d) => d.doc(own).set(appended({ quiz_id: 'क'.repeat(QuizLogLimits.quizIdUnits) })),
      true,
    ],
    [
      'a quiz id of 128 KiB',
      'owner',
      (d) => d.doc(own).set(appended({ quiz_id: 'q'.repeat(1 << 17) })),
      false,
    ],
    ['a status of 3', 'owner', (d) => d.doc(own).set(appended({ quiz_status: 3 })), false],
    [
      'more right answers than questions',
      'owner',
      (d) => d.doc(own).set(appended({ ques_total: 5, ques_correct: 6 })),
      false,
    ],
    [
      'a time that is not digits',
      'owner',
      (d) => d.doc(own).set(appended({ quiz_timestamp: 'yesterday' })),
      false,
    ],
    [
      'a practice flag as text',
      'owner',
      (d) => d.doc(own).set(appended({ is_practice: 'yes' })),
      false,
    ],
    ["write another user's log", 'other', (d) => d.doc(own).set({ quiz_list: [] }), false],
    [
      'write under its unverified address',
      'unverified',
      (d) => d.doc(own).set({ quiz_list: [] }),
      false,
    ],
    ['write a log', 'nobody', (d) => d.doc(own).set({ quiz_list: [] }), false],
    ['a quiz_list that is not a list', 'owner', (d) => d.doc(own).set({ quiz_list: 'x' }), false],
    ['an extra field', 'owner', (d) => d.doc(own).set({ quiz_list: [], admin: true }), false],
    ['add an extra field', 'owner', (d) => d.doc(own).update({ admin: true }), false],
    ['delete its own log', 'owner', (d) => d.doc(own).delete(), false],
    [
      'change one entry of its own log by its field path',
      'owner',
      (d) =>
        d.doc(own).set(
          {
            quiz_log: {
              'Rivers of DV_DV': {
                quiz_id: 'Rivers of DV_DV',
                quiz_status: 2,
                quiz_attempt: firebase.firestore.FieldValue.increment(1),
              },
            },
          },
          { merge: true },
        ),
      true,
    ],
    [
      'start the log of its own by a field path',
      'other',
      (d) =>
        d
          .doc(`user_quiz_data/${OTHER.email}`)
          .set({ quiz_log: { x_DV: { quiz_id: 'x_DV', quiz_status: 1 } } }, { merge: true }),
      true,
    ],
    [
      "change an entry of another user's log",
      'other',
      (d) => d.doc(own).set({ quiz_log: { x_DV: { quiz_status: 1 } } }, { merge: true }),
      false,
    ],
    ['a quiz_log that is not a map', 'owner', (d) => d.doc(own).update({ quiz_log: [1] }), false],
    [
      'change two entries of its log in one write',
      'owner',
      (d) =>
        d
          .doc(own)
          .set(
            { quiz_log: { a_DV: entry({ quiz_id: 'a_DV' }), b_DV: entry({ quiz_id: 'b_DV' }) } },
            { merge: true },
          ),
      false,
    ],
    [
      'a log entry under another quiz id than its own',
      'owner',
      (d) => d.doc(own).set({ quiz_log: { a_DV: entry({ quiz_id: 'b_DV' }) } }, { merge: true }),
      false,
    ],
    [
      'a log entry with an extra key',
      'owner',
      (d) =>
        d.doc(own).set({ quiz_log: { a_DV: entry({ quiz_id: 'a_DV', x: 1 }) } }, { merge: true }),
      false,
    ],
    [
      'a log entry of more right answers than questions',
      'owner',
      (d) =>
        d
          .doc(own)
          .set(
            { quiz_log: { a_DV: entry({ quiz_id: 'a_DV', ques_total: 2, ques_correct: 3 }) } },
            { merge: true },
          ),
      false,
    ],
  ]);

  it.each([
    [QuizLogLimits.entries - 1, true],
    [QuizLogLimits.entries, false],
  ])('adds an entry by its field path to a log map of %i entries: %s', async (count, allowed) => {
    const map = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`Set ${i}_DV`, entry({ quiz_id: `Set ${i}_DV` })]),
    );
    await env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(own).set({ quiz_log: map }));
    const attempt = db('owner')
      .doc(own)
      .set({ quiz_log: { Polity_DV: entry({ quiz_id: 'Polity_DV' }) } }, { merge: true });
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });

  it.each([
    [QuizLogLimits.entries - 1, true],
    [QuizLogLimits.entries, false],
  ])('adds an entry to a log of %i entries: %s', async (count, allowed) => {
    const list = Array.from({ length: count }, (_, i) => entry({ quiz_id: `Set ${i}_DV` }));
    await env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(own).set({ quiz_list: list }));
    const attempt = db('owner')
      .doc(own)
      .set({ quiz_list: [...list, entry({ quiz_id: 'Polity_DV' })] });
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});

describe('user_mistakes', () => {
  const own = `user_mistakes/${OWNER.uid}`;
  const ids = (count: number, digits = 4) =>
    Array.from({ length: count }, (_, i) => String(i + 1).padStart(digits, '9')).join(',');
  table([
    ['write its own mistakes', 'owner', (d) => d.doc(own).set({ q_ids: '12,7' }), true],
    ['empty its own mistakes', 'owner', (d) => d.doc(own).set({ q_ids: '' }), true],
    ['read its own mistakes', 'owner', (d) => d.doc(own).get(), true],
    ["read another user's mistakes", 'other', (d) => d.doc(own).get(), false],
    ["write another user's mistakes", 'other', (d) => d.doc(own).set({ q_ids: '1' }), false],
    ['read mistakes', 'nobody', (d) => d.doc(own).get(), false],
    ['write mistakes', 'nobody', (d) => d.doc(own).set({ q_ids: '1' }), false],
    ['an extra field', 'owner', (d) => d.doc(own).set({ q_ids: '1', admin: true }), false],
    ['ids as a list', 'owner', (d) => d.doc(own).set({ q_ids: ['1'] }), false],
    ['an id that is not a number', 'owner', (d) => d.doc(own).set({ q_ids: '1,x' }), false],
    ['a trailing comma', 'owner', (d) => d.doc(own).set({ q_ids: '1,' }), false],
    [
      `an id of ${MistakeLimits.idDigits} digits`,
      'owner',
      (d) => d.doc(own).set({ q_ids: '9'.repeat(MistakeLimits.idDigits) }),
      true,
    ],
    [
      `an id of ${MistakeLimits.idDigits + 1} digits`,
      'owner',
      (d) => d.doc(own).set({ q_ids: '9'.repeat(MistakeLimits.idDigits + 1) }),
      false,
    ],
    [
      `${MistakeLimits.entries} ids`,
      'owner',
      (d) => d.doc(own).set({ q_ids: ids(MistakeLimits.entries) }),
      true,
    ],
    [
      `${MistakeLimits.entries + 1} ids`,
      'owner',
      (d) => d.doc(own).set({ q_ids: ids(MistakeLimits.entries + 1) }),
      false,
    ],
    ['delete its own mistakes', 'owner', (d) => d.doc(own).delete(), false],
  ]);
});

describe('user_daily_submission', () => {
  const own = `user_daily_submission/${OWNER.uid}_${DATE}`;
  const leaderboard = (d: Db) =>
    d
      .collection('user_daily_submission')
      .where('quiz_tag', '==', DATE)
      .orderBy('score', 'desc')
      .get();
  table([
    ['read the leaderboard', 'other', leaderboard, true],
    ['read the leaderboard', 'unverified', leaderboard, true],
    ['read the leaderboard', 'nobody', leaderboard, false],
    ['read its own submission', 'owner', (d) => d.doc(own).get(), true],
    // Only the function writes a submission: every client write is refused, a valid one too.
    ['submit its own score', 'owner', (d) => d.doc(own).set(submission()), false],
    [
      'submit a first score of the day',
      'other',
      (d) => d.doc(`user_daily_submission/${OTHER.uid}_${DATE}`).set(submission()),
      false,
    ],
    ['raise its own score', 'owner', (d) => d.doc(own).update({ score: 10 }), false],
    ['delete its own submission', 'owner', (d) => d.doc(own).delete(), false],
    ['a submission', 'nobody', (d) => d.doc(own).set(submission()), false],
    ['a submission', 'unverified', (d) => d.doc(own).set(submission()), false],
  ]);
});

describe('daily_quiz_keys', () => {
  const keys = `daily_quiz_keys/${DATE}`;
  const who: Who[] = ['owner', 'other', 'unverified', 'nobody'];
  table(
    who.flatMap((w): Case[] => [
      ["read the day's keys", w, (d) => d.doc(keys).get(), false],
      ['list the keys', w, (d) => d.collection('daily_quiz_keys').get(), false],
      ['write keys', w, (d) => d.doc(keys).set({ ques_total: 1, keys: {} }), false],
    ]),
  );
});

describe('feedbacks', () => {
  const otherId = `feedbacks/5.0_${OTHER.email}_${DATE}`;
  const own = `feedbacks/${ownFeedbackId}`;
  const L = FeedbackLimits;
  // Devanagari as the form counts it: "कि" is one letter of two code units.
  const hindi = (units: number) => 'कि'.repeat(units / 2);
  table([
    [
      'send a feedback',
      'other',
      (d) => d.doc(otherId).set(feedback({ loged_email: OTHER.email, rating: 5 })),
      true,
    ],
    [
      'send a feedback without stars',
      'other',
      (d) =>
        d
          .doc(`feedbacks/0.0_${OTHER.email}_${DATE}`)
          .set(feedback({ loged_email: OTHER.email, rating: 0 })),
      true,
    ],
    [
      'replace its own feedback',
      'owner',
      (d) => d.doc(own).set(feedback({ feedback: 'बेहतर' })),
      true,
    ],
    [
      'a Hindi text of the most code units the form lets through',
      'owner',
      (d) => d.doc(own).set(feedback({ feedback: hindi(L.feedback.units) })),
      true,
    ],
    [
      'a text one code unit longer',
      'owner',
      (d) => d.doc(own).set(feedback({ feedback: 'x'.repeat(L.feedback.units + 1) })),
      false,
    ],
    [
      'a Hindi name and address of the most code units the form lets through',
      'owner',
      (d) => d.doc(own).set(feedback({ name: hindi(L.name.units), email: hindi(L.email.units) })),
      true,
    ],
    [
      'a name one code unit longer',
      'owner',
      (d) => d.doc(own).set(feedback({ name: 'x'.repeat(L.name.units + 1) })),
      false,
    ],
    [
      'an address one code unit longer',
      'owner',
      (d) => d.doc(own).set(feedback({ email: 'x'.repeat(L.email.units + 1) })),
      false,
    ],
    [
      'a version of 128 KiB',
      'owner',
      (d) => d.doc(own).set(feedback({ appVersion: '1'.repeat(1 << 17) })),
      false,
    ],
    ['a time of the device', 'owner', (d) => d.doc(own).set(feedback({ timestamp: ts() })), false],
    [
      'a rating of 6',
      'owner',
      (d) => d.doc(`feedbacks/6.0_${OWNER.email}_${DATE}`).set(feedback({ rating: 6 })),
      false,
    ],
    [
      'a rating of -1',
      'owner',
      (d) => d.doc(`feedbacks/-1.0_${OWNER.email}_${DATE}`).set(feedback({ rating: -1 })),
      false,
    ],
    [
      "an id whose rating is not the document's",
      'owner',
      (d) => d.doc(`feedbacks/5.0_${OWNER.email}_${DATE}`).set(feedback()),
      false,
    ],
    [
      'an id without a date',
      'owner',
      (d) => d.doc(`feedbacks/4.0_${OWNER.email}_x`).set(feedback()),
      false,
    ],
    [
      'loged_email of someone else',
      'owner',
      (d) =>
        d.doc(`feedbacks/4.0_${OWNER.email}_${DATE}`).set(feedback({ loged_email: OTHER.email })),
      false,
    ],
    [
      "an id carrying someone else's e-mail",
      'other',
      (d) =>
        d
          .doc(`feedbacks/4.0_${OWNER.email}_13-12-2026`)
          .set(feedback({ loged_email: OTHER.email })),
      false,
    ],
    [
      "replace another user's feedback",
      'other',
      (d) => d.doc(own).set(feedback({ loged_email: OTHER.email })),
      false,
    ],
    [
      'send with an unverified address',
      'unverified',
      (d) => d.doc(`feedbacks/4.0_${OWNER.email}_13-12-2026`).set(feedback()),
      false,
    ],
    ['an extra field', 'owner', (d) => d.doc(own).set(feedback({ extra: 1 })), false],
    [
      'send a feedback',
      'nobody',
      (d) => d.doc(`feedbacks/4.0__${DATE}`).set(feedback({ loged_email: '' })),
      false,
    ],
    ['read its own feedback', 'owner', (d) => d.doc(own).get(), false],
    ['list the feedbacks', 'owner', (d) => d.collection('feedbacks').get(), false],
    ['delete its own feedback', 'owner', (d) => d.doc(own).delete(), false],
  ]);
});
