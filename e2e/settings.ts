// The browser tests use the same build settings as `npm start`.
import { serviceEnv } from '../scripts/devSettings.mjs';

export function serviceEnvForTests(): Record<string, string> {
  return serviceEnv();
}
