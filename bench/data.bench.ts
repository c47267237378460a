// Data figures: mapping and shuffling one quiz's 200 question documents, and a whole
// fetchQuestions on the local backend holding 100 000 questions (no injected latency),
// from the call to the final notification. Medians over repeated runs; printed only.

import 'fake-indexeddb/auto';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { DocData } from '../src/platform/store';
import type { Collections } from '../src/test/provider';

// The app's content bundle comes from a build-time module that only the bundler provides;
// the benchmark builds its own store, so that module is answered with an empty one here.
const emptyContent = [
  'export async function loadContentManifest() { return { tezmoraContent: 2, files: [], sharded: {} }; }',
  'export async function loadContentPart() { throw new Error("no content here"); }',
].join('\n');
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
const { createTestPlatform } = await import('../src/test/provider');

const { generateBundle } = await import('../tools/content/generate');

const TOTAL = 100_000;

/** The content generator's questions: uneven quizzes, as in a real question bank. */
function generateQuestions(count: number): Record<string, DocData> {
  return generateBundle({ questions: count }).collections.Questions as Record<string, DocData>;
}

/** Tags that fetchQuestions finds (lower case) with a full quiz of 200 or more questions. */
function fullQuizTags(docs: Record<string, DocData>): string[] {
  const counts = new Map<string, number>();
  for (const d of Object.values(docs)) {
    for (const tag of d.tags as string[]) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts]
    .filter(([tag, n]) => n >= 200 && tag === tag.toLowerCase())
    .map(([tag]) => tag)
    .sort();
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

  let last = 0;
  const fetchOnce = async (tag: string): Promise<number> => {
    const t0 = performance.now();
    const outcome = await dp.fetchQuestions(tag);
    const elapsed = performance.now() - t0;
    last = outcome.ok ? outcome.value.length : -1;
    return elapsed;
  };

  const tags = fullQuizTags(all);
  if (tags.length === 0) throw new Error('the generated bank has no tag with a full quiz');
  console.log(`${tags.length} tags hold a full quiz of 200 questions`);
  const first = await fetchOnce(tags[0]);
  console.log(`first fetchQuestions (builds the store's tag index): ${first.toFixed(3)} ms`);
  const samples: number[] = [];
  for (let run = 0; run < 60; run++) samples.push(await fetchOnce(tags[(run * 37) % tags.length]));
  if (last !== 200) throw new Error(`expected 200 questions, got ${last}`);
  report(`fetchQuestions on ${TOTAL} questions, call to its outcome`, samples, 20);
  platform.store.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
