/*
 * Help-centre articles and the maker's site: settings of the build. Expo inlines each EXPO_PUBLIC_
 * variable where it is named in full, so every one is spelled out.
 */
const HELP_SITE = 'https://help.kestova.com/hc/en-us/articles';

/** Formatting tips for flashcards (the editor's tips dialog). */
export const FORMAT_TIPS_URL =
  process.env.EXPO_PUBLIC_KSV_FORMAT_TIPS_URL || `${HELP_SITE}/formatting-tips-for-flashcards`;

/** Formatting tips in the new editor (the importer's tips). */
export const FORMAT_TIPS_NEW_EDITOR_URL =
  process.env.EXPO_PUBLIC_KSV_FORMAT_TIPS_NEW_EDITOR_URL || `${HELP_SITE}/formatting-tips-in-the-new-editor`;

/** How to import a CSV file correctly. */
export const IMPORT_CSV_URL =
  process.env.EXPO_PUBLIC_KSV_IMPORT_CSV_URL || `${HELP_SITE}/how-to-import-a-csv-file`;

/** The maker's web site, the address of the hyperlink sample. */
export const MAKER_SITE_URL = process.env.EXPO_PUBLIC_KSV_MAKER_SITE_URL || 'https://www.kestova.com';
