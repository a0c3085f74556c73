export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

/**
 * What came of a share: shared, dismissed by the user, or unavailable (the platform has no sheet, or
 * refused to show it), in which case the caller offers the content some other way.
 */
export type ShareResult = { action: 'shared' } | { action: 'dismissed' } | { action: 'unavailable' };

export interface ShareSheet {
  /** Whether this platform can show a share sheet at all. */
  isAvailable(): boolean;
  share(content: ShareContent): Promise<ShareResult>;
}
