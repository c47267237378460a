/*
 * Runs catalogue loads against a provider filled with small documents given by collection path,
 * and checks the resulting lists, load statuses, outcomes and notification counts. A load is
 * started by its method, and `whenIdle()` lets the work it began finish before the lists are read.
 * Failures are arranged through `platform.controls.failNext` ahead of the load they should hit.
 * The first group covers the lists named on the catalogue, the second the exams kept per group in
 * a map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform';
import { examsListLoad } from './catalogue';
import { setupProvider } from '../test/provider';

let errors: ReturnType<typeof vi.spyOn>;
// A failed load prints its error; the spy records that line. Restoring it keeps one test's calls
// from satisfying the next test's `toHaveBeenCalledWith`.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const subject = (title: string | null): DocData => ({
  title,
  page_code: 'X',
  page_url: '',
  page_type: '',
  tags: null,
});
const topic = (title: string | null): DocData => ({
  title,
  page_code: '',
  page_url: '',
  page_type: '',
});
const state = (name: string, sortNum: unknown, isActive: unknown = '1'): DocData => ({
  displayName: name,
  stateCode: name.slice(0, 2).toUpperCase(),
  backgroundImg: '',
  desc: '',
  sortNum: sortNum as DocData[string],
  isActive: isActive as DocData[string],
  tags: [{ display_name: 'Rivers', desc: '', title: 'rivers' }],
});

describe('list loaders', () => {
  // Keys compare as '' for null, then 'G' (71), 'Z' (90), 'a' (97), 'h' (104), so capitals come
  // before small letters. The two 'art' entries tie, and their codes 'X' and 'second' show that
  // the stable sort left a3 ahead of a5.
  it('orders by title by character codes; an absent title comes first; equal titles keep store order', async () => {
    const s = await setupProvider({
      subject_wise_gk: {
        a1: subject('history'),
        a2: subject('Geography'),
        a3: subject('art'),
        a4: subject(null),
        a5: { ...subject('art'), page_code: 'second' },
        a6: subject('Zoology'),
      },
    });
    s.dp.catalogue.subjectWiseCats();
    await s.dp.whenIdle();
    expect(s.dp.catalogue.subjectCats.map((c) => [c.title, c.code])).toEqual([
      [null, 'X'],
      ['Geography', 'X'],
      ['Zoology', 'X'],
      ['art', 'X'],
      ['art', 'second'],
      ['history', 'X'],
    ]);
    expect(s.notified()).toBe(1);
  });

  it.each([
    ['fetchMathCats', 'mathematics', 'mathCats'],
    ['fetchIndiaGkCats', 'india_gk_hindi', 'indiaGkCats'],
    ['fetchWorldGkCats', 'world_gk_hindi', 'worldGkCats'],
  ] as const)('%s reads %s into %s by title', async (op, collection, list) => {
    const s = await setupProvider({
      [collection]: { a: topic('b'), b: topic('B'), c: topic('a') },
    });
    s.dp.catalogue[op]();
    await s.dp.whenIdle();
    expect(s.dp.catalogue[list].map((c) => c.title)).toEqual(['B', 'a', 'b']);
  });

  it('keeps current affairs in store order', async () => {
    const ca = (t: string, n: number): DocData => ({
      ...topic(t),
      desc: '',
      display_name: t,
      background_img: null,
      sort_num: n,
      is_active: 1,
    });
    const s = await setupProvider({
      current_affairs: { d1: ca('z', 1), d2: ca('a', 3), d3: ca('m', 2) },
    });
    s.dp.catalogue.fetchCurrentAffairsCats();
    await s.dp.whenIdle();
    // Sorting by sort_num would give z, m, a and sorting by title a, m, z, so z, a, m shows the
    // store's order.
    expect(s.dp.catalogue.currentAffairsCats.map((c) => c.title)).toEqual(['z', 'a', 'm']);
  });

  it('states: inactive ones removed (text or number 0), sorted as text, categories built', async () => {
    const s = await setupProvider({
      states_list_india: {
        s1: state('Ten', 10),
        s2: state('Two', 2),
        s3: state('One', 1),
        s4: state('Hidden', 0, '0'),
        s5: state('AlsoHidden', 3, 0),
      },
    });
    // Taken before the load: the array is emptied and refilled in place, so whoever holds it sees
    // the new entries. A load that put a new array in its place would leave `held` empty.
    const held = s.dp.catalogue.statesList;
    s.dp.catalogue.fetchStates();
    await s.dp.whenIdle();
    // Sort numbers compare as text, '1' < '10' < '2', which puts Ten before Two. Both hidden
    // states are gone, since 0 and '0' come out of the mapping as the text '0' that `dropInactive`
    // looks for.
    expect(held.map((c) => c.title)).toEqual(['One', 'Ten', 'Two']);
    expect(held[0].tags).toEqual([{ display_name: 'Rivers', desc: '', title: 'rivers' }]);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it.each([
    ['fetchStates', 'statesList'],
    ['fetchOldPapersCats', 'oldPapersCats'],
    ['fetchPapersListing', 'papersListing'],
    ['subjectWiseCats', 'subjectCats'],
    ['fetchCurrentAffairsCats', 'currentAffairsCats'],
  ] as const)(
    '%s after a failed query: console line, list empty, status and outcome failed, no alert',
    async (op, list) => {
      const s = await setupProvider();
      s.platform.controls.failNext('store.getDocs');
      const load = s.dp.catalogue[op]();
      // Read before the first await: `loadList` begins the load synchronously, so a screen can
      // show it as loading straight after the call.
      expect(s.dp.catalogue.loadStatus(list)).toBe('loading');
      const outcome = await load;
      await s.dp.whenIdle();
      expect(outcome.ok ? null : outcome.failure.kind).toBe('failed');
      expect(s.dp.catalogue.loadStatus(list)).toBe('failed');
      expect(s.dp.catalogue[list]).toHaveLength(0);
      // Once, so that the screens draw the failed state.
      expect(s.notified()).toBe(1);
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: /));
      // The provider draws nothing: the screen that asked shows the alert.
      expect(s.dialogs.alerts).toEqual([]);
      // Tried again, it loads.
      expect((await s.dp.catalogue[op]()).ok).toBe(true);
      expect(s.dp.catalogue.loadStatus(list)).toBe('loaded');
    },
  );

  it.each(['fetchStates', 'fetchExamsList'] as const)(
    '%s failing while the device is offline: the console line, and an offline failure',
    async (op) => {
      const s = await setupProvider();
      vi.stubGlobal('navigator', { onLine: false });
      try {
        s.platform.controls.failNext('store.getDocs', 1, {
          code: 'unavailable',
          message: 'offline',
        });
        const outcome = await (op === 'fetchExamsList'
          ? s.dp.catalogue.fetchExamsList('ssc')
          : s.dp.catalogue.fetchStates());
        expect(outcome.ok ? null : outcome.failure.kind).toBe('offline');
        await s.dp.whenIdle();
      } finally {
        // Runs even when an expectation above throws, so the offline `navigator` does not leak
        // into later tests.
        vi.unstubAllGlobals();
      }
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: /));
    },
  );

  it('a document that cannot be mapped stops the load unsorted, with no alert and no notification', async () => {
    const broken = state('Broken', 5);
    delete broken.desc;
    const s = await setupProvider({
      states_list_india: {
        s1: state('Two', 2),
        s2: state('Hidden', 1, '0'),
        s3: broken,
        s4: state('One', 1),
      },
    });
    const outcome = await s.dp.catalogue.fetchStates();
    await s.dp.whenIdle();
    expect(outcome.ok ? null : outcome.failure.kind).toBe('damaged');
    expect(s.dp.catalogue.loadStatus('statesList')).toBe('failed');
    // Mapping stops at the third document: Two and Hidden are already in the list, One is not
    // reached. `readList` returns before `dropInactive` and `orderList`, so the inactive entry is
    // still there and Two stays first.
    expect(s.dp.catalogue.statesList.map((c) => c.title)).toEqual(['Two', 'Hidden']);
    expect(s.dialogs.alerts).toEqual([]);
    // The read itself was answered, so `settle` takes its fulfilled branch, where an outcome that
    // is not ok causes no notification.
    expect(s.notified()).toBe(0);
  });

  it('two overlapping loads of one list leave one copy of each entry', async () => {
    const s = await setupProvider({ mathematics: { a: topic('a'), b: topic('b') } });
    const first = s.dp.catalogue.fetchMathCats();
    // Beginning the same load again makes the first one's `isCurrent` answer false. When the first
    // read is answered, `readList` returns 'superseded' without touching the list, so a and b are
    // not appended twice.
    s.dp.catalogue.fetchMathCats();
    await s.dp.whenIdle();
    expect(s.dp.catalogue.mathCats.map((c) => c.title)).toEqual(['a', 'b']);
    expect(await first).toEqual({ ok: false, failure: { kind: 'superseded' } });
    expect(s.dp.catalogue.loadStatus('mathCats')).toBe('loaded');
  });

  it('old papers keep store order and read the collection code as text', async () => {
    const paper = (name: string, code: unknown): DocData => ({
      display_name: name,
      background_img: null,
      desc: null,
      collection_code: code as DocData[string],
    });
    const s = await setupProvider({
      old_papers_main_collection: { p1: paper('Z', 2), p2: paper('A', 1.5) },
    });
    s.dp.catalogue.fetchOldPapersCats();
    await s.dp.whenIdle();
    // This list is ordered by sort_num, which these papers do not set; Z ahead of A shows that the
    // title has no say. The codes 2 and 1.5 become text, and a null image becomes ''.
    expect(s.dp.catalogue.oldPapersCats.map((c) => [c.title, c.code, c.background_img])).toEqual([
      ['Z', '2', ''],
      ['A', '1.5', ''],
    ]);
  });
});

describe('fetchExamsList', () => {
  const exam = (name: string): DocData => ({ display_name: name, exam_code: name.toUpperCase() });

  it('stores the group exams under the group id, with the document id as page type', async () => {
    const s = await setupProvider({
      'old_papers_sub_collection/g1/exams_list': { e2: exam('b'), e1: exam('a') },
    });
    s.dp.catalogue.fetchExamsList('g1');
    await s.dp.whenIdle();
    // `readExams` does no sorting: e1 comes before e2, though given second, because the store
    // answers by document id.
    expect(s.dp.catalogue.examsList.get('g1')?.map((e) => [e.title, e.code, e.page_type])).toEqual([
      ['a', 'A', 'e1'],
      ['b', 'B', 'e2'],
    ]);
    expect(s.notified()).toBe(1);
  });

  it('gives a group without exams an empty list', async () => {
    const s = await setupProvider();
    s.dp.catalogue.fetchExamsList('empty');
    await s.dp.whenIdle();
    // An empty list, not undefined: the entry tells a group that was read and found empty from one
    // whose exams have not been loaded.
    expect(s.dp.catalogue.examsList.get('empty')).toEqual([]);
  });

  it('after a failure the group has no entry and its load has failed', async () => {
    const s = await setupProvider({ 'old_papers_sub_collection/g1/exams_list': { e1: exam('a') } });
    s.platform.controls.failNext('store.getDocs');
    const outcome = await s.dp.catalogue.fetchExamsList('g1');
    await s.dp.whenIdle();
    expect(outcome.ok ? null : outcome.failure.kind).toBe('failed');
    expect(s.dp.catalogue.examsList.has('g1')).toBe(false);
    expect(s.dp.catalogue.loadStatus(examsListLoad('g1'))).toBe('failed');
    // The load's name includes the group id, 'examsList/g1' against 'examsList/g2', so one group's
    // failure leaves the other's status untouched.
    expect(s.dp.catalogue.loadStatus(examsListLoad('g2'))).toBe('idle');
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.notified()).toBe(1);
  });
});
