export { CardInputView, type CardInputViewProps } from './CardInputView';
export { ParserDocumentTypes, SummarizeDocumentTypes, SummarizePickerTypes } from './documentTypes';
export { parseWithAutoFix } from './parseWithAutoFix';
export {
  analyzeText,
  filePrefix,
  pickImageText,
  pickImporterFile,
  pickSummarizeFile,
  useHandleCameraPicker,
  useHandleImagePicker,
  useHandleImporterFilePicker,
  useHandlePicker,
  useHandleSummarizeFilePicker,
  type InputScreenName,
} from './pickers';
