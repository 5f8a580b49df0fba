/*
 * Lints with the recommended TypeScript rules and turns the folder layout under src into import
 * limits. Shared patterns name what several layers may not reach, and the folder blocks combine
 * them with patterns of their own. Where several matching blocks set the same rule, the last one's
 * options replace the earlier ones instead of adding to them, so block order matters and each
 * block lists its patterns in full.
 */
import tseslint from 'typescript-eslint';

/**
 * The first pattern covers the bare package, the second its subpaths, such as preact/hooks.
 */
const preact = { group: ['preact', 'preact/*'], message: 'Game rules stay free of the view library.' };
const screens = { group: ['**/screens/**'], message: 'Lower layers never import a screen.' };
const app = { group: ['**/app/**'], message: 'Only the composition root knows the app.' };

/**
 * The ignores list stands alone in its object, which makes it global; beside other keys it would
 * only narrow that object.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.scratch',
      'tools/media',
      'test-results',
      'playwright-report',
      'bench-results',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            screens,
            app,
            {
              group: ['**/kit/**', '**/store/**', '**/common/**'],
              message: 'The platform layer sits at the bottom.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            screens,
            app,
            { group: ['**/store/**', '**/common/**'], message: 'The kit knows no game.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            screens,
            app,
            preact,
            { group: ['**/common/**'], message: 'The store stands below shared pieces.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/*.ts', 'src/screens/*/*.ts'],
    ignores: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            preact,
            app,
            { group: ['**/views/**', '**/*View', '**/*.tsx'], message: 'Controllers never import a view.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, app] }] },
  },
);
