import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

// A busy machine (CI runs the suites in parallel) can take more than the default second to draw, and a
// suite's first test also pays for loading its modules; each test still has a bound.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

// The app's developer trace (console.log, info, debug) stays out of the test log; KESTOVA_TEST_LOGS=1 shows it.
// A warning or an error is a finding: one that a test did not claim, by spying on console and asserting it,
// fails that test. It is still printed where it happened, with its stack.
const showTrace = process.env.KESTOVA_TEST_LOGS === '1';
for (const level of ['log', 'info', 'debug'] as const) {
  if (!showTrace) console[level] = () => undefined;
}
const unclaimed: string[] = [];
// Under Jest the gesture library's own swipe row has only part of its callbacks compiled for the UI
// thread, and it says so on every drawing; on a device and in the web build it does not. The list
// library draws further rows in batches on a timer of its own, which on a loaded machine can fire
// between a test's last act and its end: its own bookkeeping, not the app's.
const JEST_ONLY_NOISE = [
  'Some of the callbacks in the gesture are worklets and some are not',
  'An update to VirtualizedList inside a test was not wrapped in act',
];
// An update that React reports as outside `act` once a test's body has ended (a library's timer firing
// before the screen is unmounted) can no longer change what the test checked.
const NOT_IN_ACT = 'inside a test was not wrapped in act';
const bodyEnded = () => (globalThis as { __kestovaTestBodyEnded?: boolean }).__kestovaTestBodyEnded === true;
for (const level of ['warn', 'error'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (JEST_ONLY_NOISE.some((noise) => text.includes(noise))) return;
    if (text.includes(NOT_IN_ACT) && bodyEnded()) return;
    unclaimed.push(`console.${level}: ${text}`);
    print(...args);
  };
}
function failOnUnclaimed(): void {
  if (unclaimed.length === 0) return;
  const found = unclaimed.splice(0).map((line) => (line.length > 300 ? `${line.slice(0, 300)}…` : line));
  throw new Error(
    `Unexpected console output (spy on console and assert it if the test expects it):\n${found.join('\n')}`,
  );
}
beforeEach(() => {
  unclaimed.length = 0;
});
afterEach(failOnUnclaimed);
afterAll(failOnUnclaimed);
