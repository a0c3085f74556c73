import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  clearSignInFailures,
  countCreatedDecks,
  createAppleState,
  createSignInCode,
  deleteAccount,
  findIdentityUserId,
  findOrCreateProviderUser,
  recordPasswordReset,
  recordSignInFailure,
  redeemSignInCode,
  signInLock,
  updateUserAvatar,
  updateUserEmail,
  updateUserNames,
  type IdentityProvider,
  type ProviderSignIn,
} from '../accountRepository';
import {
  checkAccountPassword,
  createAccount,
  currentUser,
  hashPassword,
  headerText,
  isWeakerHash,
  issueApiKey,
  revokeOtherApiKeys,
} from '../auth';
import { takeClientAttempt, waitToken, type ClientLimitKind } from '../clientLimits';
import { HttpError } from '../errors';
import { sameSecret } from '../digest';
import { imageFromDataUri, type ImageData } from '../imageData';
import { BODY_LIMITS, MAX_PICTURE_BYTES } from '../limits';
import { findUserByEmail, findUserById, mediaPath, putMedia, updateUserPasswordHash } from '../repository';

// ---- messages the client shows (and filters: "Validation failed: " and the two e-mail refusals
// below are expected refusals that it never reports)

export const EMAIL_TAKEN_MESSAGE = 'This email is already registered.';
export const EMAIL_LINKED_MESSAGE =
  'This email is linked to another Kestova account. Please sign in with that account.';
export const EMAIL_MISSING_MESSAGE = "Validation failed: Email can't be blank";
export const EMAIL_INVALID_MESSAGE = 'Validation failed: Email is invalid';
export const BAD_CREDENTIALS_MESSAGE = 'Invalid email or password.';
export const THROTTLED_MESSAGE = 'Too many failed sign-in attempts. Please wait a moment and try again.';
export const SIGN_UPS_THROTTLED_MESSAGE =
  'Too many new accounts have been made from this network. Please try again later.';
export const SIGN_IN_STARTS_THROTTLED_MESSAGE =
  'Too many sign-ins have been started from this network. Please wait a moment and try again.';
export const INVALID_CODE_MESSAGE = 'This sign-in code is invalid or has expired.';
export const RESET_EMAIL_MESSAGE = 'Please enter a valid email address.';
export const IMAGE_TYPE_MESSAGE = 'Image type not supported. Please select another image.';
export const IMAGE_SIZE_MESSAGE = 'The file is too large. Please limit your attachments to 5MB.';

/** Largest avatar accepted, in bytes (the app refuses larger pictures with the same limit). */
export const MAX_AVATAR_BYTES = MAX_PICTURE_BYTES;

/** The feedback board of this service: a page of its own (infoPages); a board id adds "/boards/<id>". */
export const FEEDBACK_BOARD_PATH = '/info/feature-requests';

const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 100;
const MAX_PROVIDER_ID_LENGTH = 255;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BOARD_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

type Body = Record<string, unknown>;

function invalid(message: string): HttpError {
  return new HttpError(422, message);
}

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A plausible e-mail address: something@something.tld, no blanks, at most 254 characters. */
export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}

/** What is wrong with a new password under the rules the sign-up form lists, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Validation failed: Password is too short (minimum is 8 characters)';
  if (password.length > 128) return 'Validation failed: Password is too long (maximum is 128 characters)';
  if (!/[A-Z]/.test(password)) return 'Validation failed: Password needs an uppercase letter (A-Z)';
  if (!/[a-z]/.test(password)) return 'Validation failed: Password needs a lowercase letter (a-z)';
  if (!/[0-9]/.test(password)) return 'Validation failed: Password needs a number (0-9)';
  if (/[^A-Za-z0-9!#%+:=?@ ]/.test(password))
    return 'Validation failed: Password may only use letters, numbers, spaces and !#%+:=?@';
  return null;
}

function nameProblem(value: string, label: string): string | null {
  if (value === '') return `Validation failed: ${label} can't be blank`;
  if (value.length > MAX_NAME_LENGTH)
    return `Validation failed: ${label} is too long (maximum is ${MAX_NAME_LENGTH} characters)`;
  return null;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

// The key ships inside every build, so it only tells builds apart; it is no credential.
function registrarKeyMatches(given: unknown, expected: string): boolean {
  return typeof given === 'string' && sameSecret(given, expected);
}

/** The service's own origin, where its web pages (and sign-in links) live. */
export function serviceOrigin(server: FastifyInstance): string {
  return new URL(server.settings.mediaBaseUrl).origin;
}

/** Provider sign-in: the account, or the refusal as the client's error. */
export function providerAccount(result: ProviderSignIn): { userId: number; newUser: boolean } {
  if ('refused' in result)
    throw invalid(result.refused === 'email-taken' ? EMAIL_LINKED_MESSAGE : EMAIL_MISSING_MESSAGE);
  return result;
}

// Google's user record (sent as the JSON text "data") names the person; the body may not.
function namesFromData(data: unknown): { firstName: string; lastName: string } {
  try {
    const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    if (parsed === null || typeof parsed !== 'object') return { firstName: '', lastName: '' };
    const record = parsed as Body;
    return {
      firstName: textOf(record.givenName ?? record.firstName),
      lastName: textOf(record.familyName ?? record.lastName),
    };
  } catch {
    return { firstName: '', lastName: '' };
  }
}

/** Counts an attempt from the request's address; refuses it with 429 when it has made too many lately. */
function allowClientAttempt(request: FastifyRequest, kind: ClientLimitKind, message: string): void {
  const { db, settings } = request.server;
  if (takeClientAttempt(db, kind, request.ip, settings.clientLimits[kind]) !== undefined)
    throw new HttpError(429, message);
}

/** Counts an attempt to make a new account from the request's address (see `allowClientAttempt`). */
export function allowSignUp(request: FastifyRequest): void {
  allowClientAttempt(request, 'signUp', SIGN_UPS_THROTTLED_MESSAGE);
}

/** Reads an avatar data URI: an image whose bytes are of the type it claims, within the size cap. */
function avatarFromDataUri(uri: string): ImageData {
  const image = imageFromDataUri(uri, MAX_AVATAR_BYTES);
  if (image === 'malformed')
    throw invalid('Validation failed: avatarUrl must be a base64 data URI or "destroy"');
  if (image === 'type') throw invalid(IMAGE_TYPE_MESSAGE);
  if (image === 'size') throw invalid(IMAGE_SIZE_MESSAGE);
  return image;
}

/**
 * Accounts: registration (e-mail, Apple, Google), e-mail sign-in with its throttle, password
 * reset requests, one-time sign-in codes, the Apple web-flow state, profile edits, account
 * deletion and the feedback-board link.
 */
export const accountRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  // Answers here carry credentials and one-time values: nothing may keep a copy.
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  async function registerWithEmail(request: FastifyRequest, body: Body) {
    const email = textOf(body.email).trim();
    const password = textOf(body.password);
    const firstName = textOf(body.firstName).trim();
    const lastName = textOf(body.lastName).trim();
    if (email === '') throw invalid(EMAIL_MISSING_MESSAGE);
    if (!isEmailAddress(email)) throw invalid(EMAIL_INVALID_MESSAGE);
    const problem =
      nameProblem(firstName, 'First name') ?? nameProblem(lastName, 'Last name') ?? passwordProblem(password);
    if (problem) throw invalid(problem);
    // Counted from here on: a refusal of a taken address tells a script that the address is known.
    allowSignUp(request);
    if (findUserByEmail(db, email)) throw invalid(EMAIL_TAKEN_MESSAGE);
    try {
      const user = await createAccount(db, { email, password, firstName, lastName });
      return { userId: user.id, apiKey: issueApiKey(db, user.id), newUser: true };
    } catch (error) {
      // Another registration of the same address finished while the password was being hashed.
      if (isUniqueViolation(error)) throw invalid(EMAIL_TAKEN_MESSAGE);
      throw error;
    }
  }

  // This service cannot reach Apple or Google, so it cannot check the identity token or the
  // server code that the app sends: the provider's user id and the e-mail are taken as given.
  // That is why a new identity never takes over an existing account with the same e-mail.
  function registerWithProvider(request: FastifyRequest, provider: IdentityProvider, body: Body) {
    const providerId = textOf(body.providerId).trim();
    if (providerId === '' || providerId.length > MAX_PROVIDER_ID_LENGTH)
      throw invalid("Validation failed: providerId can't be blank");
    const email = textOf(body.email).trim();
    if (email !== '' && !isEmailAddress(email)) throw invalid(EMAIL_INVALID_MESSAGE);
    const fromData = namesFromData(body.data);
    const firstName = (textOf(body.firstName).trim() || fromData.firstName.trim()).slice(0, MAX_NAME_LENGTH);
    const lastName = (textOf(body.lastName).trim() || fromData.lastName.trim()).slice(0, MAX_NAME_LENGTH);
    // Returning identities sign in; only a new one makes an account.
    if (findIdentityUserId(db, provider, providerId) === undefined) allowSignUp(request);
    const { userId, newUser } = providerAccount(
      findOrCreateProviderUser(db, { provider, providerId, email, firstName, lastName }),
    );
    return { userId, apiKey: issueApiKey(db, userId), newUser };
  }

  server.post('/register', async (request) => {
    const body = bodyOf(request);
    const expectedKey = server.settings.registrarKey;
    if (expectedKey !== null && !registrarKeyMatches(body.registrarKey, expectedKey))
      throw new HttpError(403, 'This app may not register accounts here.');
    const provider = body.provider;
    if (provider === 'kestova') return registerWithEmail(request, body);
    if (provider === 'apple' || provider === 'google') return registerWithProvider(request, provider, body);
    throw invalid('Validation failed: provider must be "kestova", "apple" or "google"');
  });

  // A retry sends the refusal's token back in "X-KS-AFT"; it never shortens the wait, so the
  // header is not needed to decide anything.
  server.post('/sessions/sign_in', async (request) => {
    const body = bodyOf(request);
    const email = textOf(body.email).trim();
    const password = textOf(body.password);
    if (email === '' || password === '') throw invalid('Validation failed: Email and password are required');
    if (email.length > MAX_EMAIL_LENGTH) throw invalid(BAD_CREDENTIALS_MESSAGE);
    // While locked the password is not even looked at, so guessing goes no faster.
    const lock = signInLock(db, email);
    if (lock) throw new HttpError(429, THROTTLED_MESSAGE, { token: lock.token });
    // One address trying many accounts is held back as one account tried many times is.
    const wait = takeClientAttempt(db, 'signIn', request.ip, server.settings.clientLimits.signIn);
    if (wait !== undefined) throw new HttpError(429, THROTTLED_MESSAGE, { token: waitToken(wait) });
    // Counted as a failure before the password check waits, so attempts sent together cannot all
    // pass the lock first; a success clears it.
    recordSignInFailure(db, email);
    const user = findUserByEmail(db, email);
    // Checked even without an account, so the time taken tells no addresses apart.
    const matches = await checkAccountPassword(password, user?.passwordHash);
    if (!user || !matches) throw new HttpError(401, BAD_CREDENTIALS_MESSAGE);
    clearSignInFailures(db, email);
    // A hash from before the cost was raised is made again while the password is at hand.
    if (isWeakerHash(user.passwordHash)) updateUserPasswordHash(db, user.id, await hashPassword(password));
    return { userId: user.id, apiKey: issueApiKey(db, user.id) };
  });

  // The same answer whether or not the address has an account, so it reveals none.
  server.post('/password/reset', async (request) => {
    const email = textOf(bodyOf(request).email).trim();
    if (!isEmailAddress(email)) throw invalid(RESET_EMAIL_MESSAGE);
    recordPasswordReset(db, email, findUserByEmail(db, email)?.id ?? null);
    return { success: true };
  });

  // Anyone may ask, and each state is kept for minutes: a start of the Apple flow counts as a sign-in.
  server.get('/register/apple/token', async (request) => {
    allowClientAttempt(request, 'signIn', SIGN_IN_STARTS_THROTTLED_MESSAGE);
    return { token: createAppleState(db) };
  });

  server.post<{ Params: { code: string } }>('/register/check/:code', async (request) => {
    const userId = redeemSignInCode(db, request.params.code);
    if (userId === undefined || !findUserById(db, userId)) throw invalid(INVALID_CODE_MESSAGE);
    return { userId, apiKey: issueApiKey(db, userId), newUser: false };
  });

  /** A code that signs another device into the caller's account once (the web site's QR code). */
  server.post('/me/sign_in_codes', signedIn, async (request) => {
    const { code, expiresAt } = createSignInCode(db, currentUser(request).id);
    return {
      code,
      url: `${serviceOrigin(server)}/ml/register/${code}`,
      expiresAt: Math.floor(expiresAt / 1000),
    };
  });

  server.post('/register/profile', { ...signedIn, bodyLimit: BODY_LIMITS.picture }, async (request) => {
    const userId = currentUser(request).id;
    const body = bodyOf(request);
    const shape = Object.keys(body).sort().join(',');
    switch (shape) {
      case 'firstName,lastName': {
        const names: { firstName?: string; lastName?: string } = {};
        for (const [key, label] of [
          ['firstName', 'First name'],
          ['lastName', 'Last name'],
        ] as const) {
          const value = body[key];
          // null: the field started empty and was left alone, so it stays as it is.
          if (value === null) continue;
          if (typeof value !== 'string') throw invalid(`Validation failed: ${label} must be text`);
          const problem = nameProblem(value.trim(), label);
          if (problem) throw invalid(problem);
          names[key] = value.trim();
        }
        updateUserNames(db, userId, names);
        break;
      }
      case 'email': {
        if (body.email === null) break;
        const email = textOf(body.email).trim();
        if (email === '') throw invalid(EMAIL_MISSING_MESSAGE);
        if (!isEmailAddress(email)) throw invalid(EMAIL_INVALID_MESSAGE);
        const holder = findUserByEmail(db, email);
        if (holder && holder.id !== userId) throw invalid(EMAIL_TAKEN_MESSAGE);
        try {
          updateUserEmail(db, userId, email);
        } catch (error) {
          if (isUniqueViolation(error)) throw invalid(EMAIL_TAKEN_MESSAGE);
          throw error;
        }
        break;
      }
      case 'password,passwordConfirmation': {
        const password = textOf(body.password);
        if (password !== body.passwordConfirmation)
          throw invalid("Validation failed: Password confirmation doesn't match Password");
        const problem = passwordProblem(password);
        if (problem) throw invalid(problem);
        updateUserPasswordHash(db, userId, await hashPassword(password));
        // Whoever knew the old password is signed out everywhere but on this device.
        revokeOtherApiKeys(db, userId, headerText(request, 'x-kestova-apikey'));
        break;
      }
      case 'avatarUrl': {
        const value = textOf(body.avatarUrl);
        if (value === 'destroy') {
          updateUserAvatar(db, userId, '');
          break;
        }
        const { bytes, mime } = avatarFromDataUri(value);
        const media = putMedia(db, bytes, mime);
        // Stored as a service path; the profile answers it as an absolute URL.
        updateUserAvatar(db, userId, mediaPath(media));
        break;
      }
      default:
        throw invalid(
          'Validation failed: send one of {firstName, lastName}, {email}, {password, passwordConfirmation} or {avatarUrl}',
        );
    }
    return { success: true };
  });

  server.get('/me/profile/delete', signedIn, async (request) => ({
    allowed: true,
    deckCt: countCreatedDecks(db, currentUser(request).id),
  }));

  server.delete('/me/profile', signedIn, async (request) => {
    deleteAccount(db, currentUser(request).id);
    return { success: true };
  });

  server.get<{ Querystring: { board_id?: string } }>('/feature_os/slug', signedIn, async (request) => {
    const boardId = request.query.board_id;
    const board = `${serviceOrigin(server)}${FEEDBACK_BOARD_PATH}`;
    if (boardId === undefined || boardId === '') return { url: board };
    if (typeof boardId !== 'string' || !BOARD_ID_PATTERN.test(boardId))
      throw invalid('Validation failed: board_id must be letters, digits, "-" or "_"');
    return { url: `${board}/boards/${boardId}` };
  });
};
