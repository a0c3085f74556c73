/*
 * Starts a nested Jest run in a child process with a temporary folder of its own, then checks both
 * the results it reports and what it leaves in that folder.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { appProject } from './jestProjects';
import { ROOT_PREFIX } from './tempRoot';

const repoRoot = path.resolve(__dirname, '..');

interface JestResults {
  testResults: { name: string; status: string }[];
}

describe('a Jest run', () => {
  it('leaves the temporary folder as it found it, killed workers and earlier killed runs included', () => {
    const tmp = testTempDir('tmp-');
    // spawnSync returns once the child has exited, so this pid belongs to a finished process and
    // the root named after it counts as abandoned.
    const deadPid = spawnSync('true').pid;
    fs.mkdirSync(path.join(tmp, `${ROOT_PREFIX}${deadPid}-abandoned`, 'sqlite-x'), { recursive: true });
    // This process is alive during the nested run, so the sweep must spare a root carrying its
    // pid.
    const otherRun = `${ROOT_PREFIX}${process.pid}-running`;
    fs.mkdirSync(path.join(tmp, otherRun));

    const config = {
      projects: [appProject({ testMatch: ['<rootDir>/test-support/scratchRun/*.fixture.ts'] })],
    };
    const run = spawnSync(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--config',
        JSON.stringify(config),
        '--maxWorkers=2',
        '--json',
        // The suite's own cache, so that the run need not transform everything afresh in the new folder.
        `--cacheDirectory=${path.join(repoRoot, 'node_modules', '.cache', 'jest')}`,
      ],
      { cwd: repoRoot, env: { ...process.env, TMPDIR: tmp, EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
    );

    const results = JSON.parse(run.stdout) as JestResults;
    const statusOf = (file: string) => results.testResults.find((r) => r.name.endsWith(file))?.status;
    expect([statusOf('finishes.fixture.ts'), statusOf('killed.fixture.ts')]).toEqual(['passed', 'failed']);
    // The abandoned root and the nested run's own root must both be gone.
    expect(fs.readdirSync(tmp)).toEqual([otherRun]);
  }, 180_000);
});
