export { AllDecksDownloadedModal, enableAllDecksDownloadedModal } from './AllDecksDownloadedModal';
export { BulkDownloadIndicator } from './BulkDownloadIndicator';
export { ClassListItem, ClassListTile } from './ClassListTile';
export { PackTileWidth } from './SwipeActions';
export { usePackStatus } from './usePackStatus';
export { prefetchTileRows, tileRowPrefetcher } from './tileReads';
