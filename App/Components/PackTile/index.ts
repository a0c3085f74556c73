export * from './ExploreCertifiedClassTile';
export * from './isDownloaded';
export * from './PackTile';
