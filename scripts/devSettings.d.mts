/**
 * Types for the development settings; the credential, key and DSN functions may write files under
 * `dataDir` when called.
 */
export const repoRoot: string;
export const dataDir: string;
export const webRoot: string;
export function basicCredential(): { user: string; password: string };
export function registrarKey(): string;
export function crashDsn(): string;
export function webBuildEnv(): Record<string, string>;
export function serviceEnv(): Record<string, string>;
