/*
 * Sets the lint rules for the whole tree: the shared recommended sets come first, then
 * project-wide overrides, then an import limit for TypeScript outside the engine.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Later entries override earlier ones, so the custom rules must follow the recommended sets. The
 * first entry holds nothing but `ignores`, which makes it global; beside other keys it would limit
 * that entry alone. In the import pattern, '../engine/index' passes and '../engine/scene/node' is
 * an error.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', 'e2e/out/**', 'bench/out/**', 'tools/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Outside the engine, the engine is reached only through its faces (tools/layers.test.ts checks the same).
    files: ['**/*.ts'],
    ignores: ['src/engine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)engine/(?!(index|browser|testing|testing/index)$)',
              message: "Import the engine through its face ('src/engine/index.ts'), or the testing or browser face.",
            },
          ],
        },
      ],
    },
  },
);
