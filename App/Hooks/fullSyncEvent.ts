/**
 * Sent (with {src}) by whatever would like the library brought up to date; the full-sync driver listens.
 * In a module of its own so that senders need not import the driver and the whole sync behind it.
 */
export const SYNC_FULL_MAYBE_EVENT = 'sync:full:maybe';
