import { configure } from '@testing-library/react-native';

// A busy machine (CI runs the suites in parallel) can take more than the default second to draw.
configure({ asyncUtilTimeout: 5000 });
