import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { postJson } from '@/Net/api';
import { BaseTask } from '@/Tasks/BaseTask';
import { Util } from '@/Util';

import { deviceDescription } from './deviceDescription';
import { INVALID_SESSION_REPLY, registerUser, sessionUserId, usableApiKey } from './registerUser';

/** Google's sign-in answer as the Google flow hands it over; its `user` member is the user record. */
export type GoogleSignInAnswer = Record<string, unknown> & { user?: unknown };

/**
 * Options of a registration, by provider: "google" takes Google's answer and its user record;
 * "kestova" the form's fields; "apple" Apple's user id, identity token (`data`) and what Apple shared.
 */
export interface RegisterTaskOpts {
  provider: string;
  googleInfo?: GoogleSignInAnswer;
  user?: Record<string, unknown>;
  providerId?: string;
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
  data?: string;
}

/** What the queued task resolves with. */
export interface RegisterResult {
  newUser: boolean;
}

/** The service's answer to POST "register". */
export interface RegisterReply {
  userId?: unknown;
  apiKey?: unknown;
  newUser?: unknown;
  message?: unknown;
}

type RegistrationRecord = Record<string, unknown>;

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Creates an account, or signs in to the one the provider's identity belongs to, through POST
 * "register", and opens the session with the answer. Resolves with {newUser}; rejects with the request's
 * failure, "Unknown provider: <provider>" (before any request), or the answer's `message` ("Unknown
 * Error" without one) when it carries no user id.
 */
export class RegisterTask extends BaseTask<KSVApp, RegisterTaskOpts> {
  constructor(app: KSVApp, opts: RegisterTaskOpts) {
    super(app, opts);
    this.name = 'Register';
    this.analytics.tags.provider = this.opts.provider;
  }

  async perform(): Promise<RegisterResult> {
    const record = this.registrationRecord();
    const reply = await this.registerUser(record);
    return this.handleResp(reply);
  }

  /** The registration record of the provider option. */
  registrationRecord(): RegistrationRecord {
    const opts = this.opts;
    switch (opts.provider) {
      case 'google':
        return { googleInfo: opts.googleInfo, ...(opts.user ?? {}) };
      case 'kestova':
        return {
          provider: opts.provider,
          providerId: opts.providerId,
          email: opts.email,
          password: opts.password,
          firstName: opts.firstName,
          lastName: opts.lastName,
        };
      case 'apple':
        return Util.omitEmpty({ ...opts });
      default:
        throw new Error(`Unknown provider: ${String(opts.provider)}`);
    }
  }

  /** The request step: the body, members in the service's order, posted to "register". */
  async registerUser(record: RegistrationRecord): Promise<RegisterReply> {
    const body: Record<string, unknown> = {};
    if (BuildSettings.registrarKey) body.registrarKey = BuildSettings.registrarKey;
    Object.assign(body, deviceDescription(this.app));
    body.provider = this.opts.provider;
    body.providerId = record.id ?? this.opts.providerId;
    body.email = record.email;
    body.token = record.accessToken;
    for (const field of ['firstName', 'lastName', 'password'] as const) {
      if (nonEmpty(record[field])) body[field] = record[field];
    }
    const rest: RegistrationRecord = { ...record };
    delete rest.password;
    delete rest.pwd;
    if (rest.googleInfo !== undefined) {
      const { user: _user, ...answer } = (rest.googleInfo ?? {}) as GoogleSignInAnswer;
      body.googleInfo = answer;
      delete rest.googleInfo;
    }
    body.data = JSON.stringify(rest);
    return postJson<RegisterReply>('register', { body: JSON.stringify(body) });
  }

  /** Opens the session with a usable answer; refuses any other before anything is stored. */
  async handleResp(reply: RegisterReply): Promise<RegisterResult> {
    if (!nonEmpty(reply.userId)) {
      throw new Error(nonEmpty(reply.message) ? String(reply.message) : 'Unknown Error');
    }
    if (sessionUserId(reply.userId) === null || !usableApiKey(reply.apiKey)) {
      throw new Error(INVALID_SESSION_REPLY);
    }
    const newUser = reply.newUser === true;
    await registerUser(this.app, this.opts.provider, reply.userId, reply.apiKey, newUser);
    return { newUser };
  }
}
