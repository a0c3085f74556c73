export { confirmCancel, ImporterRouteGate, readImporterRoute, useTrackRelay } from './importerRoute';
export {
  SummarizeFromContent,
  SummarizeFromContentScreen,
  summarizeBackLabel,
  SummarizeState,
  useSummarizeAnalytics,
  useSummarizeState,
} from './SummarizeFromContentScreen';
