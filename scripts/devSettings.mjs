// Build and service settings of the local development set-up. The Basic credential and the registrar key of
// the development environment are build settings: taken from the environment, or generated once per checkout
// and kept in the service's (ignored) data folder, so that the web build and the service always agree.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dataDir = process.env.KESTOVA_DATA_DIR || path.join(repoRoot, 'service', 'data');
// KESTOVA_WEB_ROOT lets several checkouts or runs build side by side without sharing one output folder.
export const webRoot = process.env.KESTOVA_WEB_ROOT
  ? path.resolve(process.env.KESTOVA_WEB_ROOT)
  : path.join(repoRoot, 'dist');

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

/** A key kept in the data folder under `fileName`: the saved one when it has `length`, else a new one. */
function keptKey(fileName, length, make) {
  const file = path.join(dataDir, fileName);
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof saved.key === 'string' && saved.key.length === length) return saved.key;
  } catch {
    // none yet
  }
  const made = make();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ key: made }), { mode: 0o600 });
  return made;
}

/** The key that the app's registrations carry and the service checks (a UUID text). */
export function registrarKey() {
  if (process.env.KESTOVA_REGISTRAR_KEY) return process.env.KESTOVA_REGISTRAR_KEY;
  return keptKey('registrar-key.json', 36, () => crypto.randomUUID());
}

/**
 * The crash-report DSN of the development builds. Its host "origin" stands for the page's own origin,
 * so that one web build reports to the service that serves it, on whatever port.
 */
export function crashDsn() {
  if (process.env.KESTOVA_CRASH_DSN) return process.env.KESTOVA_CRASH_DSN;
  const key = keptKey('crash-key.json', 32, () => crypto.randomBytes(16).toString('hex'));
  return `http://${key}@origin/1`;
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
    EXPO_PUBLIC_KSV_CRASH_KEY: crashDsn(),
    // The outside pages the app links to, as the development service's stand-ins ("/…" is on the service);
    // KESTOVA_DEV_LINKS=0 leaves them unset, as in a build that names none.
    ...(process.env.KESTOVA_DEV_LINKS === '0' ? {} : devLinkSettings),
  };
}

/** Link settings of the development build: every link opens a page the development service serves. */
const devLinkSettings = {
  EXPO_PUBLIC_KSV_SHORT_LINK_HOST: 'service',
  EXPO_PUBLIC_KSV_HELP_CENTER_HOST: 'service',
  EXPO_PUBLIC_KSV_STORE_PAGE_URL: '/info/apps',
  EXPO_PUBLIC_KSV_ABOUT_VIDEO_URL: '/info/about-video',
  EXPO_PUBLIC_KSV_RESEARCH_URL: '/how_it_works',
  EXPO_PUBLIC_KSV_PRODUCT_VIDEO_URL: '/info/product-video',
  EXPO_PUBLIC_KSV_TESTIMONIAL_VIDEO_URL: '/info/testimonial-video',
  EXPO_PUBLIC_KSV_FACEBOOK_URL: '/info/facebook',
  EXPO_PUBLIC_KSV_TWITTER_URL: '/info/twitter',
};

/** Environment of the development service matching the web build. */
export function serviceEnv() {
  const basic = basicCredential();
  return {
    KESTOVA_BASIC_USER: basic.user,
    KESTOVA_BASIC_PASSWORD: basic.password,
    KESTOVA_REGISTRAR_KEY: registrarKey(),
    KESTOVA_CRASH_DSN: crashDsn(),
    KESTOVA_WEB_ROOT: webRoot,
  };
}
