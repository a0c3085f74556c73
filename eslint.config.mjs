/*
 * Sets the lint rules for the app, the service, the tests and the scripts as one ordered list of
 * entries. The recommended JavaScript and TypeScript sets come first, a typed entry for .ts and
 * .tsx files adds the hook, promise and credential rules, and the later entries adjust imports and
 * globals by folder. The typed entry lists several tsconfig files because rules such as
 * no-floating-promises need type information for each linted file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters, since a later matching entry overrides an earlier one: App/Reminders/x.test.ts
 * matches both the App entry and the test entry, so its import restriction ends up off. The first
 * entry holds nothing but ignores, which makes it apply to the whole run. The credential selector
 * compares whole identifier names in any letter case, so logger.info(apiKey) is reported while
 * console.log(userToken) is not.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-without-links/**', 'dist-native/**', '.expo/**', 'e2e/artifacts/**', 'coverage/**', 'expo-env.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        // The web and native configurations each leave out the other's variants.
        project: ['./tsconfig.json', './tsconfig.native.json', './service/tsconfig.json', './e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          // Secrets never reach a log line or a crash report.
          selector:
            "CallExpression[callee.object.name=/^(console|logger|log)$/] Identifier[name=/^(apiKey|password|token|secret)$/i]",
          message: 'Do not log credentials.',
        },
      ],
    },
  },
  {
    // Device services are reached only through the platform layer.
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    ignores: ['App/Platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Alert', 'AppState', 'Linking', 'InteractionManager', 'Share'], message: 'Use @/Platform.' },
          ],
          patterns: [
            { group: ['expo-haptics', 'expo-secure-store', 'expo-file-system*', 'expo-sqlite*', 'expo-device', 'expo-localization', 'expo-store-review', 'expo-linking', '@react-native-async-storage/*', '@react-native-community/netinfo'], message: 'Use @/Platform.' },
            { group: ['@/Platform/*/index*', '@/Platform/*/testing'], message: 'Import @/Platform/<Service>; tests may import its testing controls.' },
          ],
        },
      ],
    },
  },
  {
    files: ['App/**/*.test.ts', 'App/**/*.test.tsx', 'test-support/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
