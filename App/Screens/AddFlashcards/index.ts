export { AddFlashcardsScreen, addCardRaw, useAddCard, AddCardModes } from './AddFlashcardsScreen';
export { AddFlashcardsScreenFTCE, AddFlashcardsSimpleFTCE } from './AddFlashcardsScreenFTCE';
export { handleCreateDefaultDeck, handleTypeFlashcards, DefaultDeckRequest } from './defaultDeck';
export { getOneOffBgColor, useNavigationOptions } from './navigationOptions';
export type { AddFlashcardsParams } from './params';
