/*
 * Puts generated bundles through the content checker in memory and reads quiz sizes back from the
 * documents the checker returns, so a question counts for a quiz only where the checker's own
 * lookup finds it. The last case runs the generator as a command instead and reads the file it
 * leaves behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBundleFiles, findQuestionIds, formatProblem, offeredQuizzes } from './check';
import { generateBundle } from './generate';

const DATE = '14-12-2026';

describe('content generator', () => {
  it.each([1, 12, 300, 3000])('makes %i questions in a bundle that passes the check', (n) => {
    const bundle = generateBundle({ questions: n });
    const { problems, docs } = checkBundleFiles([{ name: 'gen.json', json: bundle }], DATE);
    expect(problems.map(formatProblem)).toEqual([]);
    expect(docs!.get('Questions')!.size).toBe(n);
    const daily = offeredQuizzes(docs!).filter((q) => q.what === 'the daily quiz');
    expect(daily.map((q) => findQuestionIds(docs!, q).length)).toEqual([Math.min(10, n)]);
  });

  it('spreads questions unevenly, past the per-quiz load limit for the largest tags', () => {
    const json = generateBundle({ questions: 3000 });
    const { docs } = checkBundleFiles([{ name: 'gen.json', json }], DATE);
    const sizes = offeredQuizzes(docs!).map((q) => findQuestionIds(docs!, q).length);
    // With 3000 questions about 2740 are drawn by weight over the 260 quizzes. The heaviest quiz
    // has about 1/10.8 of the total weight, so roughly 250 draws; the lightest can expect about 3.
    expect(Math.max(...sizes)).toBeGreaterThan(200);
    expect(Math.min(...sizes)).toBeLessThan(10);
  });

  it('gives the same bundle for the same seed, another for another seed', () => {
    const a = JSON.stringify(generateBundle({ questions: 500, seed: 7 }));
    expect(JSON.stringify(generateBundle({ questions: 500, seed: 7 }))).toBe(a);
    expect(JSON.stringify(generateBundle({ questions: 500, seed: 8 }))).not.toBe(a);
  });

  it('writes the file named by --out', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'gen-')), 'sub', 'b.json');
    // Throws when the command exits with a non-zero code. The directory "sub" does not exist yet,
    // so the command has to create it.
    const stdout = execFileSync(
      'npx',
      ['tsx', 'tools/content/generate.ts', '--questions', '40', '--out', out],
      {
        encoding: 'utf8',
      },
    );
    expect(stdout).toMatch(new RegExp(`^Wrote ${out}: 40 questions, `));
    const json = JSON.parse(readFileSync(out, 'utf8'));
    expect(Object.keys(json.collections.Questions)).toHaveLength(40);
  });
});
