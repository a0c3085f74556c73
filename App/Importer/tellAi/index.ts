export { CharCounter, counterColor } from './CharCounter';
export { CountStepper } from './CountStepper';
export { handleTellAiError, onSubmitTellAI, TELL_AI_TRACK_EVENT } from './generate';
export { languageArray, languages, useTAiState, type TellAiSnapshot, type TellAiState } from './state';
export { TellAI, TellAIScreen, useTellAIAnalytics } from './TellAIScreen';
export { TellAiInputView } from './TellAiInputView';
export { Tobbo, TobboPlusAiDark, TobboPlusAiLight } from './Tobbo';
