// `npm run bench`: benchmarks run in the app's Jest environment (so platform services and aliases resolve
// as in tests), one file at a time, and print their figures; a missed target fails the run.
const { appProject, cacheDirectory } = require('./test-support/jestProjects');

/** @type {import('jest').Config} */
module.exports = {
  cacheDirectory,
  projects: [appProject({ displayName: 'bench', testMatch: ['<rootDir>/bench/**/*.bench.ts'] })],
};
