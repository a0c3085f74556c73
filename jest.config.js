const { appProject, serviceProject } = require('./test-support/jestProjects');

/** @type {import('jest').Config} */
module.exports = { projects: [appProject(), serviceProject()] };
