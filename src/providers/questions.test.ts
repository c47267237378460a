import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { questionDoc, questionDocs, setupProvider } from '../test/provider';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const ids = (list: { random_id: string }[]) => list.map((q) => q.random_id);

describe('fetchQuestions', () => {
  it('loads the tag in lower case, sets the clock and notifies three times', async () => {
    const s = await setupProvider({
      Questions: {
        ...questionDocs(7, ['history'], null),
        ...questionDocs(3, ['History'], null, 100),
        ...questionDocs(2, ['geography'], null, 200),
      },
    });
    s.dp.current_index = 4;
    const seen: number[] = [];
    s.dp.addListener(() => seen.push(s.dp.questionsList.length));
    s.resetCount();
    s.dp.fetchQuestions('History');
    expect(s.dp.questionsList).toHaveLength(0);
    await s.dp.whenIdle();
    expect(ids(s.dp.questionsList).sort()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(s.dp.remainingSeconds).toBe(210);
    expect(s.dp.current_index).toBe(0);
    expect(s.notified()).toBe(3);
    expect(seen).toEqual([7, 7, 7]);
  });

  it('keeps the list object and refills it in place', async () => {
    const s = await setupProvider({ Questions: questionDocs(2, ['art'], null) });
    const held = s.dp.questionsList;
    s.dp.fetchQuestions('art');
    await s.dp.whenIdle();
    expect(held).toBe(s.dp.questionsList);
    expect(held).toHaveLength(2);
  });

  it('with no match leaves the clock, sets the position to 0 and notifies twice', async () => {
    const s = await setupProvider({ Questions: questionDocs(2, ['art'], null) });
    s.dp.remainingSeconds = 45;
    s.resetCount();
    s.dp.fetchQuestions('music');
    await s.dp.whenIdle();
    expect(s.dp.questionsList).toHaveLength(0);
    expect(s.dp.remainingSeconds).toBe(45);
    expect(s.dp.current_index).toBe(0);
    expect(s.notified()).toBe(2);
  });

  it('loads at most 200 of 250 questions and gives them 6000 seconds', async () => {
    const s = await setupProvider({ Questions: questionDocs(250, ['polity'], null) });
    s.dp.fetchQuestions('polity');
    await s.dp.whenIdle();
    expect(s.dp.questionsList).toHaveLength(200);
    expect(s.dp.remainingSeconds).toBe(6000);
  });

  it('gives 30 seconds to a single question', async () => {
    const s = await setupProvider({ Questions: questionDocs(1, ['solo'], null) });
    s.dp.fetchQuestions('solo');
    await s.dp.whenIdle();
    expect(s.dp.remainingSeconds).toBe(30);
  });

  it('shuffles: two loads of the same tag come in different orders', async () => {
    const s = await setupProvider({ Questions: questionDocs(60, ['rivers'], null) });
    s.dp.fetchQuestions('rivers');
    await s.dp.whenIdle();
    const first = ids(s.dp.questionsList);
    s.dp.fetchQuestions('rivers');
    await s.dp.whenIdle();
    expect(ids(s.dp.questionsList)).not.toEqual(first);
    expect([...first].sort()).toEqual([...ids(s.dp.questionsList)].sort());
  });

  it('accepts a document without the optional HTML fields', async () => {
    const bare = questionDoc(9, ['art'], null);
    delete bare.que_desc;
    delete bare.que_title_HIN;
    delete bare.que_image;
    const s = await setupProvider({ Questions: { q9: bare } });
    s.dp.fetchQuestions('art');
    await s.dp.whenIdle();
    expect(s.dp.questionsList[0].que_desc).toBe('');
  });

  it('on a failed query prints the error and changes nothing more', async () => {
    const s = await setupProvider({ Questions: questionDocs(3, ['art'], null) });
    s.dp.remainingSeconds = 45;
    s.dp.current_index = 2;
    s.resetCount();
    s.platform.controls.failNext('store.getDocs', 1, { message: 'offline' });
    s.dp.fetchQuestions('art');
    await s.dp.whenIdle();
    expect(s.dp.questionsList).toHaveLength(0);
    expect([s.dp.remainingSeconds, s.dp.current_index, s.notified()]).toEqual([45, 2, 0]);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: .*offline/));
  });

  it('stops at a document that cannot be mapped: earlier ones stay unshuffled, nobody is told', async () => {
    const broken = questionDoc(3, ['art'], null);
    delete broken.answer;
    const s = await setupProvider({
      Questions: {
        'q-1': questionDoc(1, ['art'], null),
        'q-2': questionDoc(2, ['art'], null),
        'q-3': broken,
        'q-4': questionDoc(4, ['art'], null),
      },
    });
    s.dp.remainingSeconds = 45;
    s.resetCount();
    s.dp.fetchQuestions('art');
    await s.dp.whenIdle();
    expect(ids(s.dp.questionsList)).toEqual(['1', '2']);
    expect([s.dp.remainingSeconds, s.notified()]).toEqual([45, 0]);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: .*answer/));
  });

  it('a later load supersedes one still running', async () => {
    const s = await setupProvider({
      Questions: { ...questionDocs(5, ['slow'], null), ...questionDocs(2, ['fast'], null, 50) },
    });
    s.platform.controls.setLatency('store.getDocs', 40);
    s.dp.fetchQuestions('slow');
    s.platform.controls.setLatency('store.getDocs', 0);
    s.dp.fetchQuestions('fast');
    await s.dp.whenIdle();
    expect(ids(s.dp.questionsList).sort()).toEqual(['50', '51']);
    expect(s.dp.remainingSeconds).toBe(60);
  });
});

describe('fetchQuestionsWithState', () => {
  const bank = {
    'q-1': questionDoc(1, ['History'], 'DV'),
    'q-2': questionDoc(2, ['history'], 'DV'),
    'q-3': questionDoc(3, ['History'], 'KA'),
    'q-4': questionDoc(4, ['History', 'Forts'], 'DV'),
  };

  it('matches the tag exactly and the state exactly', async () => {
    const s = await setupProvider({ Questions: bank });
    s.dp.fetchQuestionsWithState('History', 'DV');
    await s.dp.whenIdle();
    expect(ids(s.dp.questionsList).sort()).toEqual(['1', '4']);
    expect(s.dp.remainingSeconds).toBe(60);
    expect(s.notified()).toBe(3);
  });

  it('does not find a lower-case tag by a capitalised one with a group', async () => {
    const s = await setupProvider({ Questions: { 'q-2': questionDoc(2, ['history'], 'DV') } });
    s.dp.fetchQuestionsWithState('History', 'DV');
    await s.dp.whenIdle();
    expect(s.dp.questionsList).toHaveLength(0);
  });

  it('applies the strict rules: a question without an explanation stops the load', async () => {
    const bare = questionDoc(1, ['history'], 'DV');
    delete bare.que_desc;
    const s = await setupProvider({ Questions: { 'q-1': bare } });
    s.dp.fetchQuestionsWithState('history', 'DV');
    await s.dp.whenIdle();
    expect(s.dp.questionsList).toHaveLength(0);
    expect(s.notified()).toBe(0);
    s.dp.fetchQuestions('History');
    await s.dp.whenIdle();
    expect(s.dp.questionsList).toHaveLength(1);
  });
});
