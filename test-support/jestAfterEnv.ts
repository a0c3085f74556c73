import { configure } from '@testing-library/react-native';

// A busy machine (CI runs the suites in parallel) can take more than the default second to draw, and a
// suite's first test also pays for loading its modules; each test still has a bound.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);
