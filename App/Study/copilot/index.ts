export {
  getLoadingTitle,
  getResultTitle,
  getSlug,
  StudyCopilot,
  triggerStudyCopilotModal,
  type StudyCopilotDialogRequest,
} from './StudyCopilot';
export { StudyCopilotDialog } from './StudyCopilotDialog';
export { useStudyCopilot, type UseStudyCopilot } from './useStudyCopilot';
