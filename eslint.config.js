const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through their one module each.
const platformOnly = {
  paths: [
    { name: 'expo-notifications', message: 'Use the push module in src/app/push.' },
    { name: 'react-native-webview', message: 'Use the HtmlView module in src/components.' },
    { name: 'expo-sqlite/kv-store', message: 'Use src/state/storage.' },
    { name: 'idb-keyval', message: 'Use src/state/storage.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use src/state/storage.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    // Layers run one way: the shell (root, navigator, tab bar) sits on top of everything, and the
    // request layer takes its configuration from its caller.
    files: ['src/**'],
    ignores: ['src/app/shell/**'],
    rules: {
      'no-restricted-imports': ['error', { ...platformOnly, patterns: [{ group: ['@/app/shell/*'], message: 'Only the entry imports the shell.' }] }],
    },
  },
  {
    files: ['src/service/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...platformOnly, patterns: [{ group: ['@/app/*', '@/screens/*', '@/components/*', '@/state/*'], message: 'The request layer is handed its configuration.' }] },
      ],
    },
  },
  {
    files: ['src/state/backend/**', 'src/app/push/**', 'src/components/HtmlView*', 'src/components/htmlView/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The web's fonts are WOFF2, an asset kind the shared rule does not list.
    files: ['src/app/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Tests load modules after setting up mocks and environments, which takes require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
