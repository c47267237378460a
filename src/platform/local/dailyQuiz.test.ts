// The daily quiz answered by the local backend, which runs the Cloud Function's grading
// module: what is graded, what is refused and with which code, one row per account and day.

import { describe, expect, it } from 'vitest';
import { dailyDateText } from '../../data';
import { currentDailyDates, isDayOver } from '../../../functions/src/grading';
import { DailyQuizCallError, type DailyChoice } from '../services';
import { createTestPlatform, questionDocs } from '../../test/provider';
import { localUid } from './accounts';

const DAY = dailyDateText();
const EMAIL = 'asha.verma@example.com';

/** Three questions of the day (ids 1 to 3, every key opt_1) and one of another quiz (id 9). */
async function platform() {
  const p = await createTestPlatform({
    daily_quiz: { [DAY]: { title: 'Daily', desc: null, is_active: '1', quiz_tag: DAY } },
    Questions: { ...questionDocs(3, [DAY], 'DV'), ...questionDocs(1, ['history'], 'DV', 9) },
  });
  p.auth.signInAs({ email: EMAIL, displayName: 'Asha Verma' });
  return p;
}

const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => 'accepted',
    (e: unknown) => (e instanceof DailyQuizCallError ? e.code : `not a call error: ${String(e)}`),
  );

describe('the local daily quiz', () => {
  it('grades a right, a wrong and a missing choice, and writes the one row', async () => {
    const p = await platform();
    const grade = await p.dailyQuiz.submit(DAY, { '1': 'opt_1', '2': 'opt_3', '3': null });
    expect([grade.score, grade.max_score]).toEqual([1, 3]);
    expect(grade.keys['2']).toEqual({ answer: 'opt_1', que_desc: '<p>Why 2</p>' });
    const row = await p.store.getDoc(
      p.store.doc(p.store.collection('user_daily_submission'), `${localUid(EMAIL)}_${DAY}`),
    );
    expect(row.data()).toMatchObject({
      quiz_tag: DAY,
      score: 1,
      max_score: 3,
      userName: 'Asha Verma',
    });
  });

  it('keeps the keys from every read of the app', async () => {
    const p = await platform();
    const questions = await p.store.getDocs(p.store.collection('Questions'));
    const daily = questions.docs.filter((d) => (d.data()?.tags as string[]).includes(DAY));
    expect(daily.map((d) => [d.data()?.answer, d.data()?.que_desc])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    const other = questions.docs.find((d) => d.data()?.random_id === 9);
    expect(other?.data()?.answer).toBe('opt_1');
    const keys = await p.store.getDocs(p.store.collection('daily_quiz_keys'));
    expect(keys.docs).toHaveLength(0);
  });

  it('a daily question that a category shares keeps its key there, and is graded all the same', async () => {
    const p = await createTestPlatform({
      Questions: {
        ...questionDocs(1, [DAY], 'DV'),
        ...questionDocs(1, [DAY, 'dv_history'], 'DV', 2),
        ...questionDocs(1, [DAY, 'daily-set-3-of-14'], 'DV', 3),
      },
    });
    p.auth.signInAs({ email: EMAIL });
    const docs = (await p.store.getDocs(p.store.collection('Questions'))).docs;
    expect(docs.map((d) => [d.data()?.random_id, d.data()?.answer])).toEqual([
      [1, null],
      [2, 'opt_1'],
      [3, null],
    ]);
    const grade = await p.dailyQuiz.submit(DAY, { '1': 'opt_1', '2': 'opt_1', '3': 'opt_2' });
    expect([grade.score, grade.max_score]).toEqual([2, 3]);
  });

  it.each<
    [
      string,
      string,
      Record<string, unknown> | null,
      (p: Awaited<ReturnType<typeof platform>>) => void,
    ]
  >([
    ['signed out', 'unauthenticated', { '1': 'opt_1' }, (p) => void p.auth.signOut()],
    ['another day', 'failed-precondition', { '1': 'opt_1' }, () => {}],
    ['an unknown question id', 'invalid-argument', { '1': 'opt_1', '9': 'opt_1' }, () => {}],
    ['a choice that is no option key', 'invalid-argument', { '1': 'A' }, () => {}],
    ['no choices at all', 'invalid-argument', {}, () => {}],
    ['choices that are no map', 'invalid-argument', null, () => {}],
  ])('refuses %s with "%s" and writes nothing', async (name, code, choices, before) => {
    const p = await platform();
    before(p);
    await Promise.resolve();
    const day = name === 'another day' ? '01-01-2000' : DAY;
    expect(await codeOf(p.dailyQuiz.submit(day, choices as Record<string, DailyChoice>))).toBe(
      code,
    );
    const rows = await p.store.getDocs(p.store.collection('user_daily_submission'));
    expect(rows.docs).toHaveLength(0);
  });

  it('a second submission is refused, and two at once write one row', async () => {
    const p = await platform();
    const both = await Promise.all([
      codeOf(p.dailyQuiz.submit(DAY, { '1': 'opt_1' })),
      codeOf(p.dailyQuiz.submit(DAY, { '1': 'opt_2' })),
    ]);
    expect(both.sort()).toEqual(['accepted', 'already-exists']);
    expect(await codeOf(p.dailyQuiz.submit(DAY, { '1': 'opt_1' }))).toBe('already-exists');
    const rows = await p.store.getDocs(p.store.collection('user_daily_submission'));
    expect(rows.docs).toHaveLength(1);
  });

  it("gives the day's keys to the day's player only", async () => {
    const p = await platform();
    expect(await codeOf(p.dailyQuiz.keys(DAY))).toBe('permission-denied');
    await p.dailyQuiz.submit(DAY, { '1': 'opt_1' });
    expect(Object.keys(await p.dailyQuiz.keys(DAY)).sort()).toEqual(['1', '2', '3']);
  });
});

describe('the days a submission may name', () => {
  const at = (iso: string) => Date.parse(iso);

  it.each<[string, string, string[]]>([
    // The app's daily date is the local date 24 hours back, in zones UTC-12 to UTC+14, with
    // two hours' grace for a quiz begun before the device's day turned.
    ['midday UTC', '2026-12-15T12:00:00Z', ['13-12-2026', '14-12-2026', '15-12-2026']],
    ['just after midnight UTC', '2026-12-15T00:30:00Z', ['13-12-2026', '14-12-2026']],
    ['late in the UTC day', '2026-12-15T23:30:00Z', ['14-12-2026', '15-12-2026']],
  ])('%s', (_name, now, dates) => {
    expect(currentDailyDates(at(now))).toEqual(dates);
  });

  it('a day is over once no zone can still play it', () => {
    expect(isDayOver('14-12-2026', at('2026-12-16T14:00:00Z') - 1)).toBe(false);
    expect(isDayOver('14-12-2026', at('2026-12-16T14:00:00Z'))).toBe(true);
    expect(currentDailyDates(at('2026-12-16T14:00:00Z'))).not.toContain('14-12-2026');
    expect(currentDailyDates(at('2026-12-16T14:00:00Z') - 1)).toContain('14-12-2026');
    expect(isDayOver('31-02-2026', at('2030-01-01T00:00:00Z'))).toBe(false);
  });
});
