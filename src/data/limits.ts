// The size limits the access rules (firestore.rules) set on what the app writes, so that no
// user document can grow towards the store's 1 MiB document limit. Text limits are counted
// in UTF-16 code units, as the rules count them; keep these numbers and the rules' equal.

/** The feedback form: letters as the user sees them, and the code units the rules allow. */
export const FeedbackLimits = {
  feedback: { letters: 500, units: 2000 },
  name: { letters: 25, units: 100 },
  email: { letters: 40, units: 160 },
  /** The installed version's text. */
  appVersionUnits: 64,
} as const;

export const UserLimits = {
  /** The display name is cut to this many code units when the user document is written. */
  nameUnits: 100,
  /** A longer picture address is not kept (an address cut short points nowhere). */
  imageUnits: 2048,
  /** Favourite entries, the placeholder included. */
  favourites: 2000,
} as const;

export const QuizLogLimits = {
  /** Entries of "quiz_list". */
  entries: 1200,
  /** Code units of one quiz id. */
  quizIdUnits: 200,
} as const;

export const MistakeLimits = {
  /** Questions in the deck; the oldest go first beyond it. */
  entries: 200,
  /** Digits of one question id (a 64-bit integer). */
  idDigits: 19,
} as const;

/** `text` cut to at most `units` code units, never inside a character of two. */
export function cutToUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  let out = '';
  for (const ch of text) {
    if (out.length + ch.length > units) break;
    out += ch;
  }
  return out;
}
