// Data figures: mapping and shuffling one quiz's 200 question documents, and a whole
// fetchQuestions on the local backend holding 100 000 questions (no injected latency),
// from the call to the final notification. Medians over repeated runs; printed only.

import 'fake-indexeddb/auto';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { DocData } from '../src/platform/store';
import type { Collections } from '../src/providers/testing/setup';

// The app's content bundle comes from a build-time module that only the bundler provides;
// the benchmark builds its own store, so that module is answered with an empty one here.
const emptyContent = 'export async function loadContentFiles() { return []; }';
const hooks = `export async function resolve(specifier, context, next) {
  if (specifier.startsWith('virtual:')) {
    return { url: 'data:text/javascript,' + encodeURIComponent(${JSON.stringify(emptyContent)}), shortCircuit: true };
  }
  return next(specifier, context);
}`;
register('data:text/javascript,' + encodeURIComponent(hooks));

const { questionFromDoc } = await import('../src/data/QuestionData');
const { shuffleInPlace } = await import('../src/providers/questions');
const { DataProvider } = await import('../src/providers/DataProvider');
const { createTestPlatform } = await import('../src/providers/testing/setup');

const TOTAL = 100_000;
const TAGS = 400; // 250 questions per tag, more than one quiz takes

/** Synthetic questions in the stored layout, spread over TAGS tags and a few groups. */
function generateQuestions(count: number): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  for (let i = 0; i < count; i++) {
    const id = 100_000 + i;
    docs[`q-${String(i).padStart(6, '0')}`] = {
      que_title: `<p>Synthetic question ${id}: which option is right?</p>`,
      que_title_HIN: `<p>प्रश्न ${id}</p>`,
      que_desc: `<p>Option ${(i % 4) + 1} is right for question ${id}.</p>`,
      que_image: null,
      opt_1: `Answer ${id}-1`,
      opt_2: i % 7 === 0 ? 1947 + (i % 50) : `Answer ${id}-2`,
      opt_3: `Answer ${id}-3`,
      opt_4: `Answer ${id}-4`,
      answer: `opt_${(i % 4) + 1}`,
      state: ['DV', 'KA', 'MH', null][i % 4],
      tags: [`topic-${i % TAGS}`, `set-${i % 13}`],
      random_id: id,
    };
  }
  return docs;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function report(name: string, samples: number[], budgetMs: number): void {
  const m = median(samples);
  console.log(
    `${name}: median ${m.toFixed(3)} ms over ${samples.length} runs (budget ${budgetMs} ms)${m > budgetMs ? '  OVER BUDGET' : ''}`,
  );
}

async function main(): Promise<void> {
  const all = generateQuestions(TOTAL);

  // 1. Mapping and shuffling 200 documents.
  const two100 = Object.values(all).slice(0, 200);
  const mapSamples: number[] = [];
  for (let run = 0; run < 300; run++) {
    const t0 = performance.now();
    const list = two100.map((d) => questionFromDoc(d, 'lenient'));
    shuffleInPlace(list);
    mapSamples.push(performance.now() - t0);
  }
  report('map + shuffle 200 question documents', mapSamples.slice(20), 2);

  // 2. fetchQuestions end to end on the local backend.
  const loadStart = performance.now();
  const collections: Collections = { Questions: all };
  const platform = await createTestPlatform(collections);
  console.log(
    `local backend with ${TOTAL} questions ready in ${(performance.now() - loadStart).toFixed(0)} ms`,
  );
  const dp = new DataProvider(platform);

  const fetchOnce = (tag: string): Promise<number> =>
    new Promise((resolve) => {
      let notes = 0;
      let t0 = 0;
      const listener = () => {
        // A non-empty load notifies three times; the third is the final one.
        if (++notes === 3) {
          const elapsed = performance.now() - t0;
          dp.removeListener(listener);
          resolve(elapsed);
        }
      };
      dp.addListener(listener);
      t0 = performance.now();
      dp.fetchQuestions(tag);
    });

  const first = await fetchOnce('topic-0');
  console.log(`first fetchQuestions (builds the store's tag index): ${first.toFixed(3)} ms`);
  const samples: number[] = [];
  for (let run = 0; run < 60; run++) samples.push(await fetchOnce(`topic-${(run * 37) % TAGS}`));
  if (dp.questionsList.length !== 200)
    throw new Error(`expected 200 questions, got ${dp.questionsList.length}`);
  report(`fetchQuestions on ${TOTAL} questions, call to final notify`, samples, 20);
  platform.store.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
