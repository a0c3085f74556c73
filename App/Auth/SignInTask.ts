import type { KSVApp } from '@/KSVApp';
import { postJson } from '@/Net/api';
import { BaseTask } from '@/Tasks/BaseTask';
import { firstFailure } from '@/Utils/failures';

import { deviceDescription } from './deviceDescription';
import {
  INVALID_SESSION_REPLY,
  registerUser,
  sessionUserId,
  SignInCancelled,
  usableApiKey,
} from './registerUser';

export { SignInCancelled };

/** Options of an e-mail sign-in; `token` repeats a throttled attempt. */
export interface SignInTaskOpts {
  email: string;
  pwd: string;
  token?: string;
  provider: string;
}

/** The service's answer to POST "sessions/sign_in". */
export interface SignInReply {
  userId?: unknown;
  apiKey?: unknown;
  message?: unknown;
}

/** Request header that carries the throttle token of a repeated attempt. */
export const THROTTLE_HEADER = 'X-KS-AFT';

/**
 * Signs an e-mail and password account in through POST "sessions/sign_in" (both texts exactly as
 * typed) and opens the session. Resolves with "signed in"; rejects with the request's failure, which
 * may carry the service's throttle `token`, or when the answer lacks a usable user id or API key.
 */
export class SignInTask extends BaseTask<KSVApp, SignInTaskOpts> {
  readonly email: string;
  readonly pwd: string;
  readonly token: string | undefined;

  constructor(app: KSVApp, opts: SignInTaskOpts) {
    super(app, opts);
    this.name = 'Sign In';
    this.email = this.opts.email;
    this.pwd = this.opts.pwd;
    this.token = this.opts.token;
  }

  async perform(): Promise<'signed in'> {
    const reply = await postJson<SignInReply>('sessions/sign_in', this.signInBody());
    return this.handleResp(reply);
  }

  /** The request's extra headers and its JSON body, members in the service's order. */
  signInBody(): { headers: Record<string, string>; body: string } {
    const headers: Record<string, string> = {};
    if (this.token) headers[THROTTLE_HEADER] = this.token;
    const device = deviceDescription(this.app);
    const body = {
      appId: device.appId,
      deviceId: device.deviceId,
      deviceModel: device.deviceModel,
      deviceName: device.deviceName,
      email: this.email,
      password: this.pwd,
      systemName: device.systemName,
      systemVersion: device.systemVersion,
    };
    return { headers, body: JSON.stringify(body) };
  }

  /** A sign-in never counts as a new account. An answer without a usable id or key signs nobody in. */
  async handleResp(reply: SignInReply): Promise<'signed in'> {
    if (sessionUserId(reply.userId) === null || !usableApiKey(reply.apiKey)) {
      const message = reply.userId ? INVALID_SESSION_REPLY : reply.message;
      throw new Error(message ? String(message) : 'Unknown Error');
    }
    await registerUser(this.app, this.opts.provider, reply.userId, reply.apiKey, false);
    return 'signed in';
  }
}

/**
 * The wait a throttle token asks for, in ms: the whole number after its last "=" (its leading digits)
 * times 1,000. Nothing for a missing token, one without "=" or ending in "=", or a missing or zero number.
 */
export function parseDelay(token: unknown): number | undefined {
  if (typeof token !== 'string') return undefined;
  const digits = /^\d+/.exec(token.slice(token.lastIndexOf('=') + 1));
  if (token.lastIndexOf('=') < 0 || !digits) return undefined;
  const seconds = Number.parseInt(digits[0], 10);
  return seconds > 0 ? seconds * 1000 : undefined;
}

/** Limits of the throttle retry: the service may ask for more, the user is not kept waiting for it. */
export const ThrottleLimits = { retries: 3, totalWaitMs: 60_000 } as const;

export interface ThrottleHooks {
  /** A refusal asked to wait `ms` before the retry; the wait begins now. */
  onWait?: (ms: number) => void;
  /** The wait is over and the retry is being sent. */
  onRetry?: () => void;
  /** Waits `ms`; tests hand in their own. Without it a timer that `cancel` stops. */
  sleep?: (ms: number) => Promise<void>;
}

/** A running throttled sign-in. */
export interface ThrottledSignIn {
  /** Settles as the last attempt did, or rejects with `SignInCancelled`. */
  readonly done: Promise<'signed in'>;
  /** Stops a waiting retry; nothing more is sent. An attempt already sent is not recalled. */
  cancel(): void;
}

function tokenOf(error: unknown): string | undefined {
  const token =
    typeof error === 'object' && error !== null ? (error as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? token : undefined;
}

/**
 * Runs `SignInTask` and obeys the service's throttle: while a refusal carries a token with a delay, it
 * waits that long and repeats the attempt with the token. It gives up, rejecting with that refusal,
 * after `ThrottleLimits.retries` repeats or when the waits would pass `ThrottleLimits.totalWaitMs`.
 */
export function signInWithThrottle(
  app: KSVApp,
  opts: Omit<SignInTaskOpts, 'token'>,
  hooks: ThrottleHooks = {},
): ThrottledSignIn {
  let cancelled = false;
  let stopWaiting: (() => void) | null = null;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      if (hooks.sleep) {
        stopWaiting = resolve;
        hooks.sleep(ms).then(resolve, resolve);
        return;
      }
      const timer = setTimeout(resolve, ms);
      stopWaiting = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  const run = async (): Promise<'signed in'> => {
    let token: string | undefined;
    let retries = 0;
    let waited = 0;
    for (;;) {
      try {
        return await app.taskQueue.queue(SignInTask, { ...opts, token });
      } catch (failure) {
        const next = tokenOf(firstFailure(failure));
        const delay = parseDelay(next);
        const tooLong = delay !== undefined && waited + delay > ThrottleLimits.totalWaitMs;
        if (delay === undefined || retries >= ThrottleLimits.retries || tooLong) throw failure;
        // Cancelled while the attempt was out: no wait and no retry.
        if (cancelled) throw new SignInCancelled();
        retries += 1;
        waited += delay;
        token = next;
        hooks.onWait?.(delay);
        await pause(delay);
        stopWaiting = null;
        if (cancelled) throw new SignInCancelled();
        hooks.onRetry?.();
      }
    }
  };

  return {
    done: run(),
    cancel: () => {
      cancelled = true;
      stopWaiting?.();
    },
  };
}
