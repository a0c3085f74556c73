import { BuildSettings } from '@/Env';
import { urlFor } from '@/Net/api';
import { isSecureOrLoopback, parseWebAddress, type WebAddress } from '@/Utils/webAddress';

import { publicSiteUrl } from './SSOLinks';

/**
 * Settings of the build for Apple's web sign-in: the Services identifier registered with Apple, the
 * address of Apple's web sign-in library (version 1, en_US, on Apple's content host) and Apple's
 * sign-in host.
 */
export const AppleWebSettings = BuildSettings.apple;

export const APPLE_WEB_FAILED = 'Could not sign into Apple, please try again later.';
export const APPLE_WEB_FAILED_TITLE = 'Kestova';
/** The service's page that receives Apple's answer and posts the session to the web view. */
export const APPLE_CALLBACK_PATH = '/auth/apple/callback/android';
const CALLBACK_PAGES = '/auth/apple/callback';
/** The development service's stand-in for Apple, which cannot be reached from there. */
const STAND_IN_PAGES = '/auth/apple/fake';

/** Where Apple's pages may be: a host and the path they live under. */
interface PageArea {
  scheme: WebAddress['scheme'];
  host: string;
  pathPrefix: string;
}

/** Everything the web sign-in of one environment needs. */
export interface AppleWebConfig {
  clientId: string;
  /** Where Apple sends its answer. */
  callbackUrl: string;
  /** Apple's web sign-in library. */
  scriptUrl: string;
  callbackPages: PageArea | null;
  applePages: PageArea | null;
}

function clientIdFor(env: string | undefined): string {
  const base = AppleWebSettings.clientId;
  if (env === 'production') return base;
  return env === 'staging' ? `${base}.staging` : `${base}.preview`;
}

function areaOf(url: string, pathPrefix: string): PageArea | null {
  const address = parseWebAddress(url);
  return address ? { scheme: address.scheme, host: address.host, pathPrefix } : null;
}

/**
 * The web sign-in of the app's environment: client identifier, callback (the public site in
 * production, the service host elsewhere) and Apple's library and pages, which in "development" are
 * the service's stand-in unless the build names Apple's. Throws when the environment has no host.
 */
export function appleWebConfig(app: { env?: string }): AppleWebConfig {
  const callbackUrl = publicSiteUrl(app, APPLE_CALLBACK_PATH);
  const standIn = app.env === 'development' && !AppleWebSettings.scriptUrl;
  const scriptUrl = standIn ? urlFor(`${STAND_IN_PAGES}/auth.js`) : AppleWebSettings.scriptUrl;
  const applePages = standIn
    ? areaOf(urlFor(STAND_IN_PAGES), STAND_IN_PAGES)
    : AppleWebSettings.signInHost
      ? areaOf(`https://${AppleWebSettings.signInHost.replace(/^https?:\/\//i, '')}`, '/')
      : null;
  return {
    clientId: clientIdFor(app.env),
    callbackUrl,
    scriptUrl,
    callbackPages: areaOf(callbackUrl, CALLBACK_PAGES),
    applePages,
  };
}

function inArea(area: PageArea | null, url: string | null | undefined): boolean {
  const address = parseWebAddress(url);
  if (!area || !address || !isSecureOrLoopback(address)) return false;
  if (address.scheme !== area.scheme || address.host !== area.host) return false;
  const prefix = area.pathPrefix.replace(/\/+$/, '');
  return prefix === '' || address.path === prefix || address.path.startsWith(`${prefix}/`);
}

/** Whether the address is the service's callback: its host, a path under "/auth/apple/callback". */
export function isAppleCallbackAddress(config: AppleWebConfig, url: string | null | undefined): boolean {
  return inArea(config.callbackPages, url);
}

/**
 * Whether the web view may show the address: the inline loading page, Apple's sign-in pages, or the
 * callback pages. Secure addresses only, but for a development service on this machine.
 */
export function isAllowedAppleAddress(config: AppleWebConfig, url: string | null | undefined): boolean {
  return url === 'about:blank' || inArea(config.applePages, url) || isAppleCallbackAddress(config, url);
}

/** A JavaScript literal safe inside a <script> element of a page. */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The loading page of the web view: Apple's library, the product name above "Loading...", and the
 * page function `startAuth(token)`, which starts Apple's sign-in with the token as `state` and posts
 * {error} when that fails.
 */
export function appleLoadingPage(config: AppleWebConfig): string {
  const options = scriptLiteral({
    clientId: config.clientId,
    redirectURI: config.callbackUrl,
    scope: 'name email',
    usePopup: false,
  });
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{height:100%;margin:0}' +
    'body{display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'font-family:-apple-system,Roboto,"Helvetica Neue",sans-serif}' +
    '.logo{font-size:40px;font-weight:700;color:#29a5dc;letter-spacing:1px}' +
    '.loading{margin-top:16px;font-size:32px;color:#8e8e93}</style>' +
    `<script src="${attribute(config.scriptUrl)}"></script></head>` +
    '<body><div class="logo">Kestova</div><div class="loading">Loading...</div><script>' +
    'function post(message) { var text = JSON.stringify(message);' +
    ' if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);' +
    " else window.parent.postMessage(text, '*'); }" +
    'function fail(e) { post({ error: String((e && e.message) || e) }); }' +
    'function startAuth(token) { try {' +
    ` var options = ${options}; options.state = token;` +
    ' AppleID.auth.init(options); var started = AppleID.auth.signIn();' +
    ' if (started && typeof started.catch === "function") started.catch(fail);' +
    ' } catch (e) { fail(e); } }' +
    '</script></body></html>'
  );
}

/** The script that hands the service's token to the loading page; the token goes in as a literal. */
export function startAuthScript(token: string): string {
  return `startAuth(${scriptLiteral(token)}); true;`;
}
