import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

async function roomProblems(code: string, asFile: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, asFile) });
  return result.messages
    .filter((m) => m.ruleId === 'rooms/doors')
    .map((m) => ({ line: m.line, message: m.message }));
}

describe('the rooms rule', () => {
  it('refuses the fixture: an inside, two imports up the layers and the backend alias', async () => {
    const fixture = readFileSync(
      path.join(root, 'tools/eslint/fixtures/kitReachesAround.ts'),
      'utf8',
    );
    const problems = await roomProblems(fixture, 'src/kit/reachesAround.ts');
    expect(problems).toEqual([
      {
        line: 4,
        message:
          "'../data/fields' reaches inside the data room: import from its door, '../data' (its index.ts).",
      },
      {
        line: 5,
        message: expect.stringContaining('The kit room may not import the providers room'),
      },
      { line: 6, message: expect.stringContaining('The kit room may not import the quiz room') },
      { line: 7, message: "Only the frame (src/app/) picks the backend through '#backend'." },
    ]);
  });

  it.each([
    {
      file: 'src/quiz/x.ts',
      code: "export { createLocalPlatform } from '../platform/local';",
      refused: true,
    },
    {
      file: 'src/browse/x.ts',
      code: "export { x } from '../platform/firebase/store';",
      refused: true,
    },
    { file: 'src/data/x.ts', code: "export { DataProvider } from '../providers';", refused: true },
    {
      file: 'src/platform/local/x.ts',
      code: "export { MyColors } from '../../kit';",
      refused: true,
    },
    { file: 'src/navigation/x.ts', code: "export { HomeScreen } from '../browse';", refused: true },
    { file: 'src/providers/x.ts', code: "export { SplashScreen } from '../shell';", refused: true },
    { file: 'src/providers/x.ts', code: "export { MyColors } from '../kit';", refused: true },
    {
      file: 'src/shell/x.ts',
      code: "export const load = () => import('../quiz/screens');",
      refused: true,
    },
    { file: 'src/quiz/x.ts', code: "export { showSnackBar } from '../kit';", refused: false },
    { file: 'src/quiz/x.ts', code: "export { MyColors } from '../kit/index';", refused: false },
    { file: 'src/kit/chart/x.ts', code: "export { MyColors } from '../MyColors';", refused: false },
    {
      file: 'src/platform/local/x.ts',
      code: "export { dailyDateText } from '../../data';",
      refused: false,
    },
    { file: 'src/app/x.ts', code: "export { createPlatform } from '#backend';", refused: false },
  ])('$file: $code refused: $refused', async ({ file, code, refused }) => {
    const problems = await roomProblems(code + '\n', file);
    expect(problems.length > 0).toBe(refused);
  });
});
