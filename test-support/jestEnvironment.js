// jest-expo swaps the global fetch for a stub; keep Node's own as `nodeFetch` so that tests of the
// transport and the file store can reach a real service on loopback.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const BaseEnv = Base.default || Base;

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
  }
}

module.exports = KestovaEnvironment;
