// The create-class dialog is real now; the shell keeps importing it from here.
export {
  CreateClassDialog,
  useCreateClassDialog,
  type CreateClassDialogProps,
  type CreateClassDialogState,
} from '@/Flows/ClassEditDialogs';
