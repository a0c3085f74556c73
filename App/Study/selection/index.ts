/** Which decks of each class are studied, and whether a class can be studied at all. */
export * from './deckSelection';
export * from './useDeckSelection';
