import { KSV } from '@/KSV';
import { googleAuth, type GoogleSignInConfig, type GoogleSignInResult } from '@/Platform/GoogleAuth';

export type { GoogleSignInConfig, GoogleSignInResult };

let config: GoogleSignInConfig | null = null;

/**
 * The app's use of the platform's Google sign-in: configured once at start-up, asked for an account
 * by the sign-in choosers, signed out with the app.
 */
export class GoogleAccount {
  private constructor() {}

  static configure(options: GoogleSignInConfig): void {
    config = options;
    googleAuth.configure(options);
  }

  /** What start-up configured, or null before. */
  static configured(): GoogleSignInConfig | null {
    return config;
  }

  /**
   * Checks that Google's services can sign in, then lets the user pick an account. Every failure
   * passes through unchanged, with its `code`.
   */
  static async askForAccount(): Promise<GoogleSignInResult> {
    await googleAuth.hasPlayServices();
    return googleAuth.signIn();
  }

  /** Ends the Google session without waiting; a failure is only published. */
  static signOut(): void {
    googleAuth.signOut().catch((error: unknown) => {
      KSV.ebPublishError(`Google Sign Out Error: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
