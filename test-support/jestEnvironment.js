// jest-expo swaps the global fetch for a stub; keep Node's own as `nodeFetch` so that tests of the
// transport and the file store can reach a real service on loopback.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const BaseEnv = Base.default || Base;
const { ScratchFolders } = require('./tempRoot');

class KestovaEnvironment extends BaseEnv {
  async setup() {
    await super.setup();
    this.global.nodeFetch = fetch;
    this.global.NodeRequest = Request;
    this.global.NodeResponse = Response;
    this.global.NodeHeaders = Headers;
    this.global.NodeAbortController = AbortController;
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
    this.scratch = new ScratchFolders();
    this.global.testTempDir = (prefix) => this.scratch.make(prefix);
  }

  async teardown() {
    this.scratch?.removeAll();
    await super.teardown();
  }

  // Marks the stretch from the end of a test's body to the next test or set-up hook, where a timer still
  // pending when the test's last check passed may fire before the screen is unmounted.
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.__kestovaTestBodyEnded = true;
    } else if (
      event.name === 'test_fn_start' ||
      (event.name === 'hook_start' && event.hook.type.startsWith('before'))
    ) {
      this.global.__kestovaTestBodyEnded = false;
    }
  }
}

module.exports = KestovaEnvironment;
