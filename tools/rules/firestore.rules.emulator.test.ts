// The access rules of firestore.rules on the real Cloud Firestore emulator: for each
// collection, who (nobody signed in, the owner, another account, an account whose e-mail is
// the owner's but not verified) may do what.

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
    timestamp: ts(),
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
    await admin.doc(`user_daily_submission/${OWNER.email}_${DATE}`).set({
      ...submission(),
      submittedAt: ts(),
    });
    await admin.doc(`feedbacks/${ownFeedbackId}`).set(feedback());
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
  const fresh = (d: Db, data: Record<string, unknown>) => d.doc('users/new-uid').set(data);
  const asNew = (who: Who) =>
    env
      .authenticatedContext('new-uid', {
        email: 'new@example.com',
        email_verified: who !== 'unverified',
      })
      .firestore();
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the creation fields', newUser('new-uid', 'new@example.com'), true],
    ['another u_id', newUser('asha-uid', 'new@example.com'), false],
    ['another e-mail', newUser('new-uid', 'asha.verma@example.com'), false],
    ['u_active "0"', { ...newUser('new-uid', 'new@example.com'), u_active: '0' }, false],
    ['an extra field', { ...newUser('new-uid', 'new@example.com'), admin: true }, false],
    [
      'favourites filled in',
      { ...newUser('new-uid', 'new@example.com'), u_favorites: [{ q_id: '5', fav_status: '1' }] },
      false,
    ],
  ])('its own account creates its document with %s: %s', async (_name, data, allowed) => {
    const attempt = fresh(asNew('owner'), data);
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });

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
      'toggle a favourite',
      'owner',
      (d) =>
        d.doc(own).update({
          u_favorites: [
            { q_id: '-1', fav_status: '1' },
            { q_id: '7', fav_status: '1' },
          ],
        }),
      true,
    ],
    [
      'delete the account (u_active "0")',
      'owner',
      (d) => d.doc(own).update({ u_active: '0' }),
      true,
    ],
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
    ['delete its document', 'owner', (d) => d.doc(own).delete(), false],
  ]);
});

describe('user_quiz_data', () => {
  const own = `user_quiz_data/${OWNER.email}`;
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
      'update its own list',
      'owner',
      (d) => d.doc(own).update({ quiz_list: [logEntry, { ...logEntry, quiz_id: 'x_DV' }] }),
      true,
    ],
    ['replace its own log whole', 'owner', (d) => d.doc(own).set({ quiz_list: [] }), true],
    ["write another user's log", 'other', (d) => d.doc(own).set({ quiz_list: [] }), false],
    [
      'write under its unverified address',
      'unverified',
      (d) => d.doc(own).set({ quiz_list: [] }),
      false,
    ],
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
          .set({ quiz_log: { x_DV: { quiz_status: 1 } } }, { merge: true }),
      true,
    ],
    [
      "change an entry of another user's log",
      'other',
      (d) => d.doc(own).set({ quiz_log: { x_DV: { quiz_status: 1 } } }, { merge: true }),
      false,
    ],
    ['a quiz_log that is not a map', 'owner', (d) => d.doc(own).update({ quiz_log: [1] }), false],
  ]);
});

describe('user_daily_submission', () => {
  const own = `user_daily_submission/${OWNER.email}_${DATE}`;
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
    ['submit its own score', 'owner', (d) => d.doc(own).set(submission()), true],
    [
      'submit a first score of the day',
      'other',
      (d) =>
        d.doc(`user_daily_submission/${OTHER.email}_${DATE}`).set(submission({ userName: null })),
      true,
    ],
    ['a full score', 'owner', (d) => d.doc(own).set(submission({ score: 10 })), true],
    ['a score above its maximum', 'owner', (d) => d.doc(own).set(submission({ score: 11 })), false],
    [
      'a negative score',
      'owner',
      (d) => d.doc(own).set(submission({ score: -1, max_score: 0 })),
      false,
    ],
    ['a real score', 'owner', (d) => d.doc(own).set(submission({ score: 6.5 })), false],
    ['a score as text', 'owner', (d) => d.doc(own).set(submission({ score: '7' })), false],
    [
      'a time of its own choosing',
      'owner',
      (d) => d.doc(own).set(submission({ submittedAt: ts() })),
      false,
    ],
    ['an extra field', 'owner', (d) => d.doc(own).set(submission({ verified: true })), false],
    [
      'a missing field',
      'owner',
      (d) => d.doc(own).set({ quiz_tag: DATE, score: 1, max_score: 2, submittedAt: serverTime() }),
      false,
    ],
    ['a name that is not text', 'owner', (d) => d.doc(own).set(submission({ userName: 5 })), false],
    [
      'an id of another day than its quiz_tag',
      'owner',
      (d) => d.doc(`user_daily_submission/${OWNER.email}_15-12-2026`).set(submission()),
      false,
    ],
    [
      "a submission under someone else's e-mail",
      'other',
      (d) => d.doc(own).set(submission()),
      false,
    ],
    [
      'a submission under its unverified address',
      'unverified',
      (d) => d.doc(own).set(submission()),
      false,
    ],
    ['a submission', 'nobody', (d) => d.doc(own).set(submission()), false],
    ['delete its own submission', 'owner', (d) => d.doc(own).delete(), false],
  ]);
});

describe('feedbacks', () => {
  const otherId = `feedbacks/5.0_${OTHER.email}_${DATE}`;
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
      (d) => d.doc(`feedbacks/${ownFeedbackId}`).set(feedback({ feedback: 'बेहतर' })),
      true,
    ],
    [
      'text of 500 characters',
      'owner',
      (d) => d.doc(`feedbacks/${ownFeedbackId}`).set(feedback({ feedback: 'x'.repeat(500) })),
      true,
    ],
    [
      'text of 501 characters',
      'owner',
      (d) => d.doc(`feedbacks/${ownFeedbackId}`).set(feedback({ feedback: 'x'.repeat(501) })),
      false,
    ],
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
      (d) => d.doc(`feedbacks/${ownFeedbackId}`).set(feedback({ loged_email: OTHER.email })),
      false,
    ],
    [
      'send with an unverified address',
      'unverified',
      (d) => d.doc(`feedbacks/4.0_${OWNER.email}_13-12-2026`).set(feedback()),
      false,
    ],
    [
      'an extra field',
      'owner',
      (d) => d.doc(`feedbacks/${ownFeedbackId}`).set(feedback({ extra: 1 })),
      false,
    ],
    [
      'send a feedback',
      'nobody',
      (d) => d.doc(`feedbacks/4.0__${DATE}`).set(feedback({ loged_email: '' })),
      false,
    ],
    ['read its own feedback', 'owner', (d) => d.doc(`feedbacks/${ownFeedbackId}`).get(), false],
    ['list the feedbacks', 'owner', (d) => d.collection('feedbacks').get(), false],
    [
      'delete its own feedback',
      'owner',
      (d) => d.doc(`feedbacks/${ownFeedbackId}`).delete(),
      false,
    ],
  ]);
});
