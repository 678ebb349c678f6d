/** Two projects: plain Node for the store, services and dev server; React Native for views. */
const common = {
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
module.exports = {
  // A view test file's first render requires React Native's components, which load lazily; on a clean
  // machine (no transform cache) that alone took about 3 s, over the default 5 s with the suite in parallel.
  testTimeout: 20_000,
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/jest_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jest_leftover_timers.ts'],
      moduleNameMapper: { '^react-native-mmkv$': '<rootDir>/test/mmkv_unavailable.ts' },
      testMatch: ['<rootDir>/{src,dev,tools,test}/**/*.test.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(expo/virtual|js-md5|axios|jotai|jotai-family|date-fns|@material/material-color-utilities)/)',
      ],
    },
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo',
      setupFiles: [
        ...require('jest-expo/jest-preset').setupFiles,
        'react-native-gesture-handler/jestSetup',
        '<rootDir>/test/jest_setup.ts',
        '<rootDir>/test/jest_native_setup.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/jest_native_after_env.ts', '<rootDir>/test/jest_leftover_timers.ts'],
      moduleNameMapper: {
        ...require('jest-expo/jest-preset').moduleNameMapper,
        '^react-native-mmkv$': '<rootDir>/test/mmkv_unavailable.ts',
      },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material/material-color-utilities|js-md5|jotai|jotai-family|@shopify/flash-list|react-native-mmkv|react-native-nitro-modules|nitro-core))',
      ],
    },
  ],
};
