// Build and service settings of the local development set-up. The Basic credential of the development
// environment is a build setting: taken from the environment, or generated once per checkout and kept in
// the service's (ignored) data folder, so that the web build and the service always agree.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dataDir = process.env.KESTOVA_DATA_DIR || path.join(repoRoot, 'service', 'data');
export const webRoot = path.join(repoRoot, 'dist');

export function basicCredential() {
  if (process.env.KESTOVA_BASIC_USER && process.env.KESTOVA_BASIC_PASSWORD) {
    return { user: process.env.KESTOVA_BASIC_USER, password: process.env.KESTOVA_BASIC_PASSWORD };
  }
  const file = path.join(dataDir, 'basic-credential.json');
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (saved.user && saved.password) return saved;
  } catch {
    // none yet
  }
  const made = { user: 'kestova-dev', password: crypto.randomBytes(18).toString('base64url') };
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  return made;
}

/** Environment of `expo export` for the web build served by the development service. */
export function webBuildEnv() {
  const basic = basicCredential();
  return {
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_KSV_DEFAULT_ENV: 'development',
    EXPO_PUBLIC_KSV_DEV_URL: 'origin',
    EXPO_PUBLIC_KSV_TEST_HOOKS: '1',
    EXPO_PUBLIC_KSV_BASIC_USER: basic.user,
    EXPO_PUBLIC_KSV_BASIC_PASSWORD: basic.password,
  };
}

/** Environment of the development service matching the web build. */
export function serviceEnv() {
  const basic = basicCredential();
  return { KESTOVA_BASIC_USER: basic.user, KESTOVA_BASIC_PASSWORD: basic.password, KESTOVA_WEB_ROOT: webRoot };
}
