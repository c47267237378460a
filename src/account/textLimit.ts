// Length limits of the feedback form's fields, counted in characters as the user sees them
// (a Devanagari letter with its vowel sign is one), not in UTF-16 code units.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters of `text`. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** `text` cut after its first `max` user-perceived characters. */
export function limitText(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

/**
 * The text after an edit of a field limited to `max` characters. An edit that would go past
 * the limit of a field that is already full is refused (a key typed in the middle must not
 * push the last character out); a longer paste into a field with room is cut at the limit.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (characterCount(next) <= max) return next;
  if (characterCount(previous) === max) return previous;
  return limitText(next, max);
}
