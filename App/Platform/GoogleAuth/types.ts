/** What Google sign-in is configured with once at start-up; the client ids are build settings. */
export interface GoogleSignInConfig {
  iosClientId: string;
  webClientId: string;
  /** Also return a server authorisation code, which the service redeems. */
  offlineAccess: boolean;
}

/** The account record of a Google sign-in. */
export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

/**
 * The result of a Google sign-in: the account in `user`, the rest (tokens, scopes) passed on to the
 * service untouched. Holds credentials: never logged.
 */
export interface GoogleSignInResult {
  user: GoogleUser;
  scopes: string[];
  idToken: string | null;
  serverAuthCode: string | null;
}

/**
 * Failure codes, as the text of the `code` of a rejected call. The numbers are the platform's classic
 * ones; `GoogleAuth.codes` names the codes the running platform's library uses, which may differ.
 */
export const GoogleStatusCodes = {
  cancelled: '12501',
  inProgress: '12502',
} as const;

export interface GoogleAuthCodes {
  /** The user closed the account picker. */
  cancelled: string;
  /** Another sign-in is already running. */
  inProgress: string;
  playServicesNotAvailable: string;
}

/** The platform's Google sign-in. Failures reject with an error that has a `code`. */
export interface GoogleAuth {
  /** Whether the platform has Google sign-in at all. */
  readonly available: boolean;
  readonly codes: GoogleAuthCodes;
  configure(config: GoogleSignInConfig): void;
  /** Resolves when Google's services can sign in (Android: Play services, updated if need be). */
  hasPlayServices(): Promise<boolean>;
  /** The interactive account picker; a closed picker rejects with `codes.cancelled`. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
