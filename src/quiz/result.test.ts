/*
 * Checks the figures behind the result screen by calling its functions directly, without rendering
 * anything. `q` makes questions that differ only in status and seconds, and the expectations are
 * the exact texts or objects returned.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_STATUS, QuestionData } from '../data';
import { marksLine, marksText, markingLine, paperMarks, timeFigures } from './QuizResultScreen';

/**
 * The status is set directly and no option is chosen, so marks must follow from `answer_status`.
 * The questions share one id, which leaves position as the way to number them.
 */
function q(status: ANSWER_STATUS, seconds = 0): QuestionData {
  const made = new QuestionData('t', null, null, 'opt_1', '1', 'a', 'b', 'c', 'd');
  made.answer_status = status;
  made.seconds = seconds;
  return made;
}
const { RIGHT, WRONG, SKIP } = ANSWER_STATUS;

describe("a paper's own marks", () => {
  it.each<[string, ANSWER_STATUS[], { right: number; wrong: number }, string]>([
    [
      '2 and -0.5, unanswered scores 0',
      [RIGHT, RIGHT, WRONG, SKIP],
      { right: 2, wrong: -0.5 },
      'Marks: 3.5 / 8',
    ],
    [
      'thirds rounded to two decimals',
      [RIGHT, RIGHT, WRONG, SKIP],
      { right: 1, wrong: -1 / 3 },
      'Marks: 1.67 / 4',
    ],
    ['below zero', [WRONG, WRONG, WRONG], { right: 1, wrong: -1 }, 'Marks: -3 / 3'],
    ['no negative marks', [WRONG, RIGHT], { right: 2, wrong: 0 }, 'Marks: 2 / 4'],
    [
      'three wrong thirds cancel one right answer to 0, not -0',
      [RIGHT, WRONG, WRONG, WRONG],
      { right: 1, wrong: -1 / 3 },
      'Marks: 0 / 4',
    ],
  ])('%s', (_name, statuses, marking, line) => {
    // In the first row 2 + 2 - 0.5 + 0 = 3.5, out of 4 × 2 = 8: a skipped question still counts
    // towards the maximum.
    expect(
      marksLine(
        statuses.map((s) => q(s)),
        marking,
      ),
    ).toBe(line);
  });

  it('rounds the sum, not each mark, and says how the paper marks', () => {
    expect(paperMarks([q(RIGHT), q(WRONG)], { right: 2, wrong: -0.66 }).max).toBe(4);
    expect(marksLine([q(RIGHT), q(WRONG)], { right: 2, wrong: -0.66 })).toBe('Marks: 1.34 / 4');
    // Rounded to two decimals this is a negative zero, which must be shown without its sign.
    expect(marksText(-0.004)).toBe('0');
    expect(markingLine({ right: 2, wrong: -0.5 })).toBe('+2 a right answer, -0.5 a wrong one');
  });
});

describe('time per question', () => {
  it('adds every second and names the slowest three, equal times in question order', () => {
    // The sum is 103. Numbers count from 1, so the 42s are questions 2 and 5.
    const qs = [5, 42, 0, 11, 42, 3].map((s) => q(SKIP, s));
    expect(timeFigures(qs)).toEqual({
      total: 103,
      slowest: [
        { number: 2, seconds: 42 },
        { number: 5, seconds: 42 },
        { number: 4, seconds: 11 },
      ],
    });
  });

  it('names no question never timed', () => {
    expect(timeFigures([q(SKIP), q(RIGHT)])).toEqual({ total: 0, slowest: [] });
  });
});
