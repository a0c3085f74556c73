const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
// Jest's transform cache lives with the repository's other caches, not in the system's temporary folder.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

// Every `@/Platform/<Service>` import resolves to that service's test implementation.
function platformMap() {
  const platformDir = path.join(root, 'App', 'Platform');
  const map = {};
  for (const entry of fs.readdirSync(platformDir, { withFileTypes: true })) {
    if (entry.isDirectory())
      map[`^@/Platform/${entry.name}$`] = `<rootDir>/App/Platform/${entry.name}/testing.ts`;
  }
  return map;
}

/** The app's Jest project: jest-expo with the platform test implementations mapped in. */
function appProject(overrides = {}) {
  return {
    displayName: 'app',
    rootDir: root,
    cacheDirectory,
    preset: 'jest-expo',
    testEnvironment: '<rootDir>/test-support/jestEnvironment.js',
    globalSetup: '<rootDir>/test-support/jestGlobalSetup.js',
    globalTeardown: '<rootDir>/test-support/jestGlobalTeardown.js',
    resolver: 'react-native-worklets/jest/resolver',
    setupFiles: ['<rootDir>/test-support/jestSetup.ts'],
    setupFilesAfterEnv: ['<rootDir>/test-support/jestAfterEnv.ts'],
    testMatch: [
      '<rootDir>/App/**/*.test.ts',
      '<rootDir>/App/**/*.test.tsx',
      '<rootDir>/test-support/**/*.test.ts',
    ],
    moduleNameMapper: {
      ...platformMap(),
      // The d3 packages publish ES modules under .mjs, which the transform skips; their UMD builds load as is.
      '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
      '^@/(.*)$': '<rootDir>/App/$1',
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|drizzle-orm|uuid|entities|marked|github-slugger|@jsamr/.*|@sentry/.*))',
    ],
    ...overrides,
  };
}

/** The development service's Jest project: plain Node. */
function serviceProject() {
  return {
    displayName: 'service',
    rootDir: root,
    cacheDirectory,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/service/**/*.test.ts'],
    transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  };
}

module.exports = { appProject, serviceProject, cacheDirectory };
