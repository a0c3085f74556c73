/** The keys an organisation's device management may set for this app, as given (any JSON value). */
export type ManagedConfiguration = Readonly<Record<string, unknown>>;

/** The managed application configuration an organisation's device management gives this app. */
export interface ManagedConfig {
  /**
   * The configuration, read synchronously; null when the device is not managed or the platform offers
   * none. Throws when the platform's configuration cannot be read.
   */
  read(): ManagedConfiguration | null;
}
