const fs = require('fs');
const path = require('path');

// Every `@/Platform/<Service>` import resolves to that service's test implementation.
const platformDir = path.join(__dirname, 'App', 'Platform');
const platformMap = {};
for (const name of fs.readdirSync(platformDir)) {
  if (fs.existsSync(path.join(platformDir, name, 'testing.ts'))) {
    platformMap[`^@/Platform/${name}$`] = `<rootDir>/App/Platform/${name}/testing.ts`;
  }
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test-support/jestEnvironment.js',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/test-support/jestSetup.ts'],
      testMatch: ['<rootDir>/App/**/*.test.ts', '<rootDir>/App/**/*.test.tsx', '<rootDir>/test-support/**/*.test.ts'],
      moduleNameMapper: {
        ...platformMap,
        '^@/(.*)$': '<rootDir>/App/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|drizzle-orm))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
