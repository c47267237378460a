/*
 * Checks when content comes from the cloud and when from the device's copy, judged by the options
 * given to the store's reads: `{}` or `{ fromCache: true }`. An opening starts the version check
 * and the content loads together, then waits until the provider is idle. The record in the
 * preferences carries over between openings within a test, so repeated openings and a changed
 * version document show which reads it allows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData, QuerySnapshot, ReadOptions } from '../platform';
import { setupProvider, type ProviderSetup } from '../test/provider';
import { CONTENT_CACHE_PREF } from './contentVersion';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const subject = (title: string): DocData => ({
  title,
  page_code: 'X',
  page_url: '',
  page_type: '',
  tags: null,
});

/**
 * The provider's subject reads, each with how it was asked; `cached` is what the device's
 * copy answers (the local store has none of its own: it answers everything itself).
 */
function watchReads(s: ProviderSetup, cached: () => QuerySnapshot | Error | null = () => null) {
  const reads: ReadOptions[] = [];
  const store = s.platform.store;
  // Bound before the spy replaces the method; the wrapper would otherwise call itself.
  const getDocs = store.getDocs.bind(store);
  vi.spyOn(store, 'getDocs').mockImplementation(async (source, options) => {
    reads.push({ ...options });
    if (options?.fromCache) {
      const answer = cached();
      if (answer instanceof Error) throw answer;
      if (answer) return answer;
    }
    // The options are dropped here, so the local store answers a device read with its own
    // documents when `cached` gives null.
    return getDocs(source);
  });
  return reads;
}

async function openHome(s: ProviderSetup) {
  // Not awaited: the list load starts while the version check is under way. `whenIdle` also covers
  // the tracked note of the read, so the next opening finds the record.
  void s.dp.checkContentVersion();
  s.dp.catalogue.subjectWiseCats();
  await s.dp.whenIdle();
}

async function setVersion(s: ProviderSetup, version: number) {
  const store = s.platform.store;
  await store.setDoc(store.doc(store.collection('config'), 'content_version'), { version });
}

describe('the content version', () => {
  it('reads from the cloud first, from the device while the version stays, from the cloud when it moves', async () => {
    const s = await setupProvider({ subject_wise_gk: { a: subject('history') } });
    await setVersion(s, 1);
    const reads = watchReads(s);

    await openHome(s);
    await openHome(s);
    await setVersion(s, 2);
    await openHome(s);
    await openHome(s);
    // Opening 1 finds no record; opening 2 finds version '1' with the path noted. The move to 2
    // makes that record stale, so opening 3 reads plainly and writes a new one, which opening 4
    // uses.
    expect(reads).toEqual([{}, { fromCache: true }, {}, { fromCache: true }]);
    expect(JSON.parse((await s.platform.prefs.get(CONTENT_CACHE_PREF))!)).toEqual({
      version: '2',
      paths: ['subject_wise_gk'],
    });
    expect(s.dp.catalogue.subjectCats.map((c) => c.title)).toEqual(['history']);
  });

  it.each<[string, () => QuerySnapshot | Error]>([
    ['the copy holds nothing', () => ({ docs: [], fromCache: true })],
    ['the copy cannot be read', () => new Error('not on the device')],
  ])('reads from the cloud again when %s', async (_label, cached) => {
    const s = await setupProvider({ subject_wise_gk: { a: subject('art') } });
    await setVersion(s, 7);
    const reads = watchReads(s, cached);
    await openHome(s);
    await openHome(s);
    // The second opening makes the last two reads: the device is asked first, and since the
    // cloud's answer was not empty, an empty copy or an error leads to a plain read.
    expect(reads).toEqual([{}, { fromCache: true }, {}]);
    expect(s.dp.catalogue.subjectCats.map((c) => c.title)).toEqual(['art']);
  });

  it('takes an empty collection from the device when the cloud had it empty too', async () => {
    const s = await setupProvider({});
    await setVersion(s, 1);
    const reads = watchReads(s, () => ({ docs: [], fromCache: true }));
    await openHome(s);
    await openHome(s);
    // The first read noted the path under `empty` as well, so the second opening accepts the
    // copy's empty answer with no third read.
    expect(reads).toEqual([{}, { fromCache: true }]);
  });

  it.each<[string, (s: ProviderSetup) => Promise<void>]>([
    ['there is no version document', async () => {}],
    [
      'the version cannot be read',
      async (s) => {
        await setVersion(s, 1);
        s.platform.controls.failNext('store.getDoc@config', 9);
      },
    ],
    [
      'the record on the device is damaged',
      async (s) => {
        await setVersion(s, 1);
        // JSON cut short: `readRecord` catches the parse error and treats the record as absent.
        await s.platform.prefs.set(CONTENT_CACHE_PREF, '{"version": 1');
      },
    ],
  ])('reads as usual when %s', async (_label, arrange) => {
    const s = await setupProvider({ subject_wise_gk: { a: subject('art') } });
    await arrange(s);
    const reads = watchReads(s);
    await openHome(s);
    expect(reads).toEqual([{}]);
    expect(s.dp.catalogue.subjectCats).toHaveLength(1);
  });

  it('takes the day’s quiz from the device too, and notes content read at once without losing any', async () => {
    const s = await setupProvider({
      subject_wise_gk: { a: subject('art') },
      mathematics: { m: { title: 'Algebra', page_code: '', page_url: '', page_type: '' } },
      daily_quiz: { '14-12-2026': { title: 'Daily', quiz_tag: '14-12-2026', is_active: '1' } },
    });
    await setVersion(s, 3);
    const docReads: Array<[string, ReadOptions]> = [];
    const store = s.platform.store;
    const getDoc = store.getDoc.bind(store);
    vi.spyOn(store, 'getDoc').mockImplementation((ref, options) => {
      docReads.push([ref.path, { ...options }]);
      return getDoc(ref);
    });
    // The first opening's three reads are noted at nearly the same time. `noteContentRead` chains
    // the notes, so each starts from the record the last one wrote; without that, one path could
    // overwrite another.
    for (let i = 0; i < 2; i++) {
      void s.dp.checkContentVersion();
      s.dp.catalogue.subjectWiseCats();
      s.dp.catalogue.fetchMathCats();
      s.dp.daily.fetchTodayQuiz('14-12-2026');
      await s.dp.whenIdle();
    }
    expect(docReads.filter(([p]) => p.startsWith('daily_quiz'))).toEqual([
      ['daily_quiz/14-12-2026', {}],
      ['daily_quiz/14-12-2026', { fromCache: true }],
    ]);
    const record = JSON.parse((await s.platform.prefs.get(CONTENT_CACHE_PREF))!);
    // Sorted because the notes are written in the order the reads are answered, which the test
    // does not fix.
    expect(record.paths.sort()).toEqual([
      'daily_quiz/14-12-2026',
      'mathematics',
      'subject_wise_gk',
    ]);
    expect(s.dp.daily.todayQuiz).toMatchObject({ title: 'Daily' });
  });
});
