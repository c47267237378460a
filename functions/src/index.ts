// Tezmora's Cloud Functions: the daily quiz graded and recorded on the server, its keys for
// the answers preview, and the daily purge of deleted accounts.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineBoolean } from 'firebase-functions/params';
import { onCall } from 'firebase-functions/v2/https';
import * as v1 from 'firebase-functions/v1';
import { handleKeys, handleSubmit } from './daily.js';
import { runPurge } from './purge.js';

/** Where the functions run; the app calls them there (src/platform/firebase/functions.ts). */
export const REGION = 'asia-south1';

/** Set to true in the functions' settings to have the daily purge count without deleting. */
const PURGE_DRY_RUN = defineBoolean('PURGE_DRY_RUN', { default: false });

initializeApp();

export const submitDailyQuiz = onCall({ region: REGION }, (request) =>
  handleSubmit(getFirestore(), request),
);

export const dailyQuizKeys = onCall({ region: REGION }, (request) =>
  handleKeys(getFirestore(), request),
);

// A schedule of the first generation runs through a Pub/Sub topic, which the emulators can
// publish to; once a day keeps the app's promise that a deleted account goes within seven.
export const purgeDeletedAccounts = v1
  .region(REGION)
  .pubsub.schedule('every day 03:30')
  .timeZone('Asia/Kolkata')
  .onRun(() => runPurge({ dryRun: PURGE_DRY_RUN.value() }));
