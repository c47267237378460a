// The Cloud Functions end to end on firebase-tools' emulators: the web SDK signs in on the
// Auth emulator and calls the daily quiz's callables on the Functions emulator, which grade
// against keys in the Firestore emulator; the daily purge runs when its schedule's Pub/Sub
// topic is published to. The emulator tier starts them all and sets the hosts.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  getAuth,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { deleteApp as deleteAdminApp, initializeApp as initAdmin } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { currentDailyDates } from '../../functions/src/grading';
import { FUNCTIONS_REGION } from '../../src/platform/firebase/functions';

const env = process.env;
const project = env.TEZMORA_FUNCTIONS_PROJECT ?? '';
const [authHost, functionsHost, pubsubHost, log] = [
  env.FIREBASE_AUTH_EMULATOR_HOST,
  env.FUNCTIONS_EMULATOR_HOST,
  env.PUBSUB_EMULATOR_HOST,
  env.TEZMORA_FUNCTIONS_LOG,
];
const dates = currentDailyDates(Date.now());
const DAY = dates[Math.floor(dates.length / 2)];

describe.runIf(project && authHost && functionsHost && pubsubHost && log)(
  'the functions on the emulators',
  () => {
    let app: FirebaseApp;
    const admin = initAdmin({ projectId: project }, `functions-e2e-${process.pid}`);
    const db = getFirestore(admin);

    beforeAll(async () => {
      await fetch(
        `http://${env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${project}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      await db.doc(`daily_quiz_keys/${DAY}`).set({
        ques_total: 2,
        keys: {
          '11': { answer: 'opt_2', que_desc: '<p>Because</p>' },
          '12': { answer: 'opt_4', que_desc: null },
        },
      });
      app = initializeApp({ projectId: project, apiKey: 'demo-api-key' }, `e2e-${process.pid}`);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
      const functions = getFunctions(app, FUNCTIONS_REGION);
      const [host, port] = functionsHost!.split(':');
      connectFunctionsEmulator(functions, host, Number(port));
    });

    afterAll(async () => {
      await deleteApp(app);
      await deleteAdminApp(admin);
    });

    async function call(name: string, data: unknown): Promise<Record<string, unknown>> {
      try {
        const result = await httpsCallable(getFunctions(app, FUNCTIONS_REGION), name)(data);
        return result.data as Record<string, unknown>;
      } catch (e) {
        return { refused: (e as { code?: string }).code };
      }
    }

    async function signInAs(uid: string, verified: boolean) {
      const auth = getAuth(app);
      const token = JSON.stringify({
        sub: uid,
        email: `${uid}@example.com`,
        email_verified: verified,
        name: `Player ${uid}`,
      });
      return signInWithCredential(auth, GoogleAuthProvider.credential(token));
    }

    it('a signed-in player is graded by the server, once', async () => {
      expect(await call('submitDailyQuiz', { date: DAY, choices: { '11': 'opt_2' } })).toEqual({
        refused: 'functions/unauthenticated',
      });
      const { user } = await signInAs('asha', true);
      expect(
        await call('submitDailyQuiz', { date: DAY, choices: { '11': 'opt_2', '12': 'opt_1' } }),
      ).toEqual({
        score: 1,
        max_score: 2,
        keys: {
          '11': { answer: 'opt_2', que_desc: '<p>Because</p>' },
          '12': { answer: 'opt_4', que_desc: null },
        },
      });
      const row = (await db.doc(`user_daily_submission/${user.uid}_${DAY}`).get()).data();
      expect(row).toMatchObject({ quiz_tag: DAY, score: 1, max_score: 2, userName: 'Player asha' });
      expect(await call('submitDailyQuiz', { date: DAY, choices: { '11': 'opt_2' } })).toEqual({
        refused: 'functions/already-exists',
      });
      expect(Object.keys((await call('dailyQuizKeys', { date: DAY })).keys as object)).toEqual([
        '11',
        '12',
      ]);
      await signOut(getAuth(app));
    });

    it('an unverified address and a made-up question are refused with their codes', async () => {
      await signInAs('mallory', false);
      expect(await call('submitDailyQuiz', { date: DAY, choices: { '11': 'opt_2' } })).toEqual({
        refused: 'functions/permission-denied',
      });
      await signInAs('rohan', true);
      expect(await call('submitDailyQuiz', { date: DAY, choices: { '99': 'opt_2' } })).toEqual({
        refused: 'functions/invalid-argument',
      });
      expect(await call('dailyQuizKeys', { date: DAY })).toEqual({
        refused: 'functions/permission-denied',
      });
      await signOut(getAuth(app));
    });

    it('the daily schedule runs the purge when its topic is published to', async () => {
      const done = () => readFileSync(log!, 'utf8').split('Nothing to purge').length - 1;
      const before = done();
      const topic = `projects/${project}/topics/firebase-schedule-purgeDeletedAccounts`;
      const res = await fetch(`http://${pubsubHost}/v1/${topic}:publish`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ messages: [{ data: Buffer.from('{}').toString('base64') }] }),
      });
      expect(res.ok, await res.clone().text()).toBe(true);
      await expect.poll(done, { timeout: 20_000 }).toBe(before + 1);
    });
  },
);
