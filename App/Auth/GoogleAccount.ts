/** What Google sign-in is configured with at start-up. */
export interface GoogleSignInConfig {
  iosClientId: string;
  webClientId: string;
  offlineAccess: boolean;
}

let config: GoogleSignInConfig | null = null;

/**
 * The app's Google account session. This build has no native Google sign-in client, so configuring
 * only records the settings and signing out has no session to end.
 */
export const GoogleAccount = {
  configure(options: GoogleSignInConfig): void {
    config = options;
  },

  configured(): GoogleSignInConfig | null {
    return config;
  },

  async signOut(): Promise<void> {},
};
