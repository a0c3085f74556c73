export {
  ADD_PAUSE_MS,
  addCards,
  addedNotSyncedMessage,
  addFailedTitle,
  addingTitle,
  INVALID_RESPONSE,
  useAddCards,
  type AddTarget,
} from './addCards';
export { activeViewOf, useActiveView, useBoolean, useCancel } from './hooks';
export { Importer, IMPORTER_TITLE, ImporterScreen, type ImporterProps } from './ImporterScreen';
export { ImporterOrigins, type AddOrigin, type ImporterRouteParams, type ImporterViewName } from './types';
