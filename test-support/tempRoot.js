// Scratch folders of a Jest run. The global set-up makes one root per run under the system temporary
// folder and the global tear-down removes it, so nothing outlives the run even when a worker is killed;
// a test file's own folders go when the file ends, so a long run stays small. A root whose run was itself
// killed is swept by the next run.
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT_VARIABLE = 'KESTOVA_JEST_TMP';
const ROOT_PREFIX = 'kestova-jest-';
const ROOT_NAME = new RegExp(`^${ROOT_PREFIX}(\\d+)-`);

const remove = (dir) => fs.rmSync(dir, { recursive: true, force: true });

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function sweepAbandonedRoots() {
  for (const name of fs.readdirSync(os.tmpdir())) {
    const owner = ROOT_NAME.exec(name);
    if (owner && !running(Number(owner[1]))) remove(path.join(os.tmpdir(), name));
  }
}

/** Makes the run's root; workers inherit it through the environment. */
function setUpRunRoot() {
  sweepAbandonedRoots();
  process.env[ROOT_VARIABLE] = fs.mkdtempSync(path.join(os.tmpdir(), `${ROOT_PREFIX}${process.pid}-`));
}

function tearDownRunRoot() {
  const root = process.env[ROOT_VARIABLE];
  if (root) remove(root);
  delete process.env[ROOT_VARIABLE];
}

/** The folders one test file makes, under the run's root (the system temporary folder without one). */
class ScratchFolders {
  made = [];

  make(prefix) {
    const dir = fs.mkdtempSync(path.join(process.env[ROOT_VARIABLE] || os.tmpdir(), prefix));
    this.made.push(dir);
    return dir;
  }

  removeAll() {
    for (const dir of this.made.splice(0)) remove(dir);
  }
}

module.exports = { setUpRunRoot, tearDownRunRoot, ScratchFolders, ROOT_PREFIX };
