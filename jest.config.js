/** Two projects: plain Node for the store, services and dev server; React Native for views. */
const common = {
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,dev,tools,test}/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|js-md5|axios|jotai|jotai-family|date-fns|@material/material-color-utilities)/)'],
    },
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
