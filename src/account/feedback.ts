// Sending one feedback: the document "feedbacks"/<rating>_<signed-in e-mail>_<date text>,
// written whole, so a second feedback with the same rating by the same user on the same day
// replaces the first.

import { Collections, FeedbackFields as F, feedbackDocId } from '../data';
import { StoreError, type DocumentStore, logger } from '../platform';

export interface FeedbackForm {
  feedback: string;
  name: string;
  email: string;
  /** 0 when no star was chosen, else 1 to 5. */
  rating: number;
}

export interface FeedbackSender {
  store: DocumentStore;
  /** The signed-in user's e-mail address, if any. */
  signedInEmail: string | null | undefined;
  /** The daily date text that names the day's feedback documents. */
  dateText: string;
  readVersion: () => Promise<string>;
}

/**
 * How a submission ended: `skipped` (empty feedback text, nothing written), `sent`,
 * `refused` (the store refused the write) or `failed` (something else went wrong before
 * or during the write; the form stays as it is).
 */
export type FeedbackOutcome = 'skipped' | 'sent' | 'refused' | 'failed';

export async function sendFeedback(
  form: FeedbackForm,
  sender: FeedbackSender,
): Promise<FeedbackOutcome> {
  if (form.feedback === '') return 'skipped';
  let version: string;
  try {
    version = await sender.readVersion();
  } catch (error) {
    logger.error('Could not read the installed version: ' + String(error));
    return 'failed';
  }
  const email = sender.signedInEmail ?? '';
  const { store } = sender;
  try {
    const ref = store.doc(
      store.collection(Collections.feedbacks),
      feedbackDocId(form.rating, email, sender.dateText),
    );
    await store.setDoc(ref, {
      [F.feedback]: form.feedback,
      [F.name]: form.name,
      [F.email]: form.email,
      [F.loged_email]: email,
      [F.rating]: form.rating,
      [F.appVersion]: version,
      // The store's own time: a phone's clock may be anywhere.
      [F.timestamp]: store.serverTime(),
    });
    return 'sent';
  } catch (error) {
    logger.error('Error writing document: ' + String(error));
    return error instanceof StoreError ? 'refused' : 'failed';
  }
}
