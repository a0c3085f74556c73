import { rawTrackEvent } from '@/Analytics';
import { EventManager } from '@/EventManager';
import { SYNC_FULL_MAYBE_EVENT } from '@/Hooks/fullSyncEvent';
import type { KSVApp } from '@/KSVApp';
import { SettingKeys } from '@/Models/SettingsDAO';
import { API_KEY_ENTRY } from '@/Net/api';
import { secureStore } from '@/Platform/SecureStore';
import { systemAlert } from '@/Platform/SystemAlert';
import { firstFailure } from '@/Utils/failures';
import { SessionSettings, signInOverKept, UNSENT_RATINGS_WARNING } from '@/SessionRules';

/** The roads into an account. */
export const Providers = { kestova: 'kestova', apple: 'apple', google: 'google', sso: 'sso' } as const;
export type Provider = (typeof Providers)[keyof typeof Providers];

/** Payload of the app event "session" that a sign-in emits. */
export interface SessionEvent {
  action: 'signIn';
}

/** Shown when the service's answer lacks a usable user id or API key. */
export const INVALID_SESSION_REPLY = 'Invalid response from the server, please try again later.';
/** Shown when the device refuses to keep the API key; the app then stays signed out. */
export const KEY_NOT_STORED =
  'Kestova could not keep your sign-in on this device. Please try again, or restart the app if it keeps happening.';

/** The rejection of a sign-in that the user stopped. */
export class SignInCancelled extends Error {
  constructor() {
    super('The sign-in was cancelled.');
    this.name = 'SignInCancelled';
  }
}

/** Whether a failure is the user's own choice to stop a sign-in: nothing to show or report. */
export const isSignInCancelled = (error: unknown): boolean => firstFailure(error) instanceof SignInCancelled;

/** The sign-out's warning, before another account replaces the unsent ratings an ended session kept. */
function confirmLosingKeptRatings(): Promise<boolean> {
  return new Promise((resolve) => {
    systemAlert.alert(
      'Sign In',
      UNSENT_RATINGS_WARNING,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Continue', onPress: () => resolve(true) },
      ],
      { onDismiss: () => resolve(false) },
    );
  });
}

/** The analytics label of a provider: "email" for an e-mail and password account, else the provider. */
export function labelFor(provider: string): string {
  return provider === Providers.kestova ? 'email' : provider;
}

/**
 * The user id of a service answer as a positive whole number (a decimal text is accepted), or null
 * when it is missing or anything else.
 */
export function sessionUserId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Whether a service answer's API key can be used: non-empty text. */
export function usableApiKey(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The one way into the signed-in state: keeps the API key in the secure store, then sets and stores
 * the user id, tags crash reports, records the analytics event and emits "session" {action: "signIn"}
 * last, so that whatever the event starts already sees the account. It then asks for the first full
 * sync.
 *
 * What a session that ended without the learner kept on the device goes with the account: its own
 * sign-in takes it up again, and that first sync sends the unsent ratings; another account's sign-in
 * deletes it first, after the sign-out's warning when ratings would be lost.
 *
 * Rejects, leaving the app signed out and nothing stored, when the id or the key is not usable
 * (`INVALID_SESSION_REPLY`), the secure store refuses the key (`KEY_NOT_STORED`) or the user chose
 * not to lose the kept ratings (`SignInCancelled`); callers show the failure as they show a refused
 * sign-in.
 */
export async function registerUser(
  app: KSVApp,
  provider: string,
  userId: unknown,
  apiKey: unknown,
  newUser?: boolean | null,
): Promise<void> {
  const id = sessionUserId(userId);
  if (id === null || !usableApiKey(apiKey)) throw new Error(INVALID_SESSION_REPLY);

  const keptFor = app.keptFor();
  const plan = signInOverKept({
    keptFor,
    userId: id,
    unsentRatings: keptFor === null ? 0 : app.userCardLogDAO.countReadyForUpload(),
  });
  if (plan === 'warnThenEmpty' && !(await confirmLosingKeptRatings())) throw new SignInCancelled();
  if (plan === 'empty' || plan === 'warnThenEmpty') await app.discardKeptChanges();

  // The key goes first: a user id without its key would be a signed-in app whose every request fails.
  try {
    await secureStore.setItem(API_KEY_ENTRY, apiKey);
  } catch (cause) {
    throw new Error(KEY_NOT_STORED, { cause });
  }
  try {
    app.userId = id;
    app.settings.setValue(SettingKeys.userId, String(id));
    app.settings.setValue(SessionSettings.signedInAt, String(Date.now()));
    if (plan === 'resume') {
      app.settings.delValue(SessionSettings.keptFor);
      // A sync of the account may have run not long before its session ended: the driver must not wait.
      app.settings.deleteLastSync();
    }
  } catch (error) {
    app.userId = null;
    secureStore.deleteItem(API_KEY_ENTRY).catch(() => undefined);
    throw error;
  }
  app.sessionNotice = null;
  app.setupSentry();
  rawTrackEvent(app, 'Registration', newUser ? 'SignUp' : 'SignIn', {
    label: labelFor(provider),
    FTUE: newUser ? 'Y' : null,
  });
  EventManager.emitEvent('session', { action: 'signIn' } satisfies SessionEvent);
  // Nothing else is sure to ask for the first sync of the new account; the driver debounces repeats.
  EventManager.emitEvent(SYNC_FULL_MAYBE_EVENT, { src: 'registerUser' });
}
