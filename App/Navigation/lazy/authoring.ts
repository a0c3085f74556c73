// The editor and the importer share the file readers: one part of the web build.
export { EditorStackScreens } from '../Stacks/EditorStackScreens';
export { ImporterStackScreens } from '../ImporterStackScreens';
// The browser tests' hooks read files as the importer does, from this same part.
export { readSummarizeDocument } from '@/Importer/documents/summarizeDocument';
export { ImporterParsers, ParseCardList } from '@/Importer/state/parseList';
export { Ocr } from '@/Platform/Ocr';
