const { appProject, serviceProject, cacheDirectory } = require('./test-support/jestProjects');

/** @type {import('jest').Config} */
module.exports = {
  cacheDirectory,
  projects: [appProject(), serviceProject()],
  // A worker's heap grows with every suite it runs (each loads React Native afresh); past a few hundred MB
  // the worker takes longer to shut down than Jest waits at the end of the run and is killed. A worker
  // over this size is replaced between suites instead.
  workerIdleMemoryLimit: '400MB',
};
