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
  patterns: [{ group: ['expo-notifications/*'], message: 'Use the push module in src/app/push.' }],
};

// The modules that wrap a platform library: free to import it, held to their floor.
const platformModules = ['src/state/backend/**', 'src/app/push/**', 'src/components/HtmlView*', 'src/components/htmlView/**'];

/** One rule per floor of `src/`: nothing above it may be imported. */
function floors(topDown) {
  return topDown.flatMap((floor, at) => {
    const above = topDown.slice(0, at).map((name) => `@/${name}/*`);
    const oneWay = above.length === 0 ? {} : { patterns: [{ group: above, message: `Imports run one way: ${topDown.join(' → ')}.` }] };
    const patterns = [...platformOnly.patterns, ...(oneWay.patterns ?? [])];
    const own = platformModules.filter((files) => files.startsWith(`src/${floor}/`));
    return [
      { files: [`src/${floor}/**`], rules: { 'no-restricted-imports': ['error', { ...platformOnly, patterns }] } },
      ...(own.length === 0 ? [] : [{ files: own, rules: { 'no-restricted-imports': above.length === 0 ? 'off' : ['error', oneWay] } }]),
    ];
  });
}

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
  // Floors, top to bottom: each imports only from the floors below it. The request layer is
  // handed its configuration, so it imports nothing of the app.
  ...floors(['shell', 'screens', 'components', 'app', 'state', 'service']),
  {
    // Which platform the app runs on is known only to the platform forms of a module.
    files: ['src/**'],
    ignores: ['**/*.native.ts', '**/*.native.tsx', '**/*.web.ts', '**/*.web.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]", message: 'Give the module a phone form and a web form (x.ts / x.web.ts).' },
      ],
    },
  },
  {
    // The test helpers stand below the shell too: its tests require it themselves.
    files: ['src/test/**'],
    rules: { 'no-restricted-imports': ['error', { ...platformOnly, patterns: [...platformOnly.patterns, { group: ['@/shell/*'], message: 'Only the entry imports the shell.' }] }] },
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
