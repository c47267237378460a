import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import rooms from './tools/eslint/rooms.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-emulator',
      'functions/lib',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
      'ios',
      // Linted on purpose by tools/eslint/rooms.test.ts, as files of src/.
      'tools/eslint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/platform/firebase/ may import the Firebase SDK.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/firebase/**', 'src/test/**', 'tools/**', 'tests/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Colours are named once, in the palette (src/kit/palette.ts) or MyColors, and used
    // by name. The local backend's stand-ins for what others draw (the account chooser, its
    // pictures, the test ads) keep that party's look, named in platform/local/standInColors.ts:
    // the platform stands below the kit.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/kit/palette.ts',
      'src/kit/MyColors.ts',
      'src/platform/local/standInColors.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=COLOUR]', 'TemplateElement[value.raw=COLOUR]'].map((selector) => ({
          selector: selector.replace(
            'COLOUR',
            String.raw`/#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?)\(|^(white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|cyan|magenta)$/i`,
          ),
          message: 'Name the colour in the palette (src/kit/palette.ts) and use it by name.',
        })),
      ],
    },
  },
  {
    // The app prints through its one logger (src/platform/log.ts). The service worker is a
    // program of its own and prints for itself; tests may watch or print as they like.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/sw/**', 'src/platform/log.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'console',
          message: "Print through `logger` from the platform's door (src/platform/log.ts).",
        },
      ],
    },
  },
  {
    // Each folder of src/ is a room entered through its index.ts; imports run down the
    // layers (tools/eslint/rooms.js). Tests and the test-only helpers may reach inside.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { rooms },
    rules: { 'rooms/doors': 'error' },
  },
);
