// Length limits of the feedback form's fields, counted in characters as the user sees them
// (a Devanagari letter with its vowel sign is one), not in UTF-16 code units. A field may also
// have a limit in code units, which is what the store's access rules count: a text of few
// letters built of many code units (long emoji sequences, stacked signs) stops there first.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A field's limits: user-perceived characters, and optionally UTF-16 code units. */
export interface TextLimit {
  letters: number;
  units?: number;
}

const asLimit = (max: number | TextLimit): Required<TextLimit> =>
  typeof max === 'number'
    ? { letters: max, units: Infinity }
    : { letters: max.letters, units: max.units ?? Infinity };

/** The number of user-perceived characters of `text`. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

function fits(text: string, limit: Required<TextLimit>): boolean {
  return text.length <= limit.units && characterCount(text) <= limit.letters;
}

/** `text` cut after its first `max` user-perceived characters, within the code-unit limit. */
export function limitText(text: string, max: number | TextLimit): string {
  const limit = asLimit(max);
  let count = 0;
  for (const { index, segment } of segmenter.segment(text)) {
    if (count === limit.letters || index + segment.length > limit.units) {
      return text.slice(0, index);
    }
    count++;
  }
  return text;
}

/**
 * The text after an edit of a field with the limit `max`. An edit that would go past the
 * limit and gain nothing by being cut is refused (a key typed into a full field, even in the
 * middle, must not push its last character out); a longer paste into a field with room is
 * cut at the limit.
 */
export function limitEdit(previous: string, next: string, max: number | TextLimit): string {
  const limit = asLimit(max);
  if (fits(next, limit)) return next;
  const cut = limitText(next, limit);
  if (fits(previous, limit) && cut.length <= previous.length) return previous;
  return cut;
}
