/*
 * Assembles the lint rules as a flat config, in which a later entry overrides an earlier one for
 * the files it matches. Ignored paths come first, then the type-checked presets, the project's own
 * rules and a looser block for tests, benchmarks and the server.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Keep the order: the project's block must follow the presets to switch some of their rules off.
 * The projectService option supplies the type information that rules such as no-floating-promises
 * need. The ignores entry has no other key, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-dorvela/', 'dist-bench/', 'public/', 'node_modules/', 'coverage/', 'playwright-report/', 'test-results/', 'reports/', '*.config.*', '.dependency-cruiser.cjs', 'scripts/'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      "@typescript-eslint/no-unnecessary-type-assertion": "off",
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
