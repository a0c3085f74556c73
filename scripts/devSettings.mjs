// Build and service settings of the local development set-up. The Basic credential and the registrar key of
// the development environment are build settings: taken from the environment, or generated once per checkout
// and kept in the service's (ignored) data folder, so that the web build and the service always agree.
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

/** The key that the app's registrations carry and the service checks (a UUID text). */
export function registrarKey() {
  if (process.env.KESTOVA_REGISTRAR_KEY) return process.env.KESTOVA_REGISTRAR_KEY;
  const file = path.join(dataDir, 'registrar-key.json');
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof saved.key === 'string' && saved.key.length === 36) return saved.key;
  } catch {
    // none yet
  }
  const made = crypto.randomUUID();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ key: made }), { mode: 0o600 });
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
    EXPO_PUBLIC_KSV_REGISTRAR_KEY: registrarKey(),
  };
}

/** Environment of the development service matching the web build. */
export function serviceEnv() {
  const basic = basicCredential();
  return {
    KESTOVA_BASIC_USER: basic.user,
    KESTOVA_BASIC_PASSWORD: basic.password,
    KESTOVA_REGISTRAR_KEY: registrarKey(),
    KESTOVA_WEB_ROOT: webRoot,
  };
}
