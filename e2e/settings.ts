// The browser tests use the same build settings as `npm start`.
import { serviceEnv } from '../scripts/devSettings.mjs';

export function serviceEnvForTests(): Record<string, string> {
  return {
    ...serviceEnv(),
    // Every browser test signs up and in from 127.0.0.1, many more times than a learner would.
    KESTOVA_SIGN_INS_PER_ADDRESS: '100000',
    KESTOVA_SIGN_UPS_PER_ADDRESS: '100000',
  };
}
