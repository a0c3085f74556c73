export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

export type ShareResult = { action: 'shared' } | { action: 'dismissed' };

export interface ShareSheet {
  /** Whether this platform can show a share sheet at all. */
  isAvailable(): boolean;
  share(content: ShareContent): Promise<ShareResult>;
}
