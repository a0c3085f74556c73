import { remToPx } from './rem';

// Names carrying "Rem" hold rem counts for the caller to convert; the others are already points.

/** Height in points of the study, drill and browse control bar. */
export const CtrlsHeight = 54;
/** Height in points of a class tile in the library (5.25 theme rem). */
export const LibraryClassTileHeight = remToPx(5.25);
/** Default class-icon size, in theme rem. */
export const PackIconDfltRemHeight = 3.5;
/** Large class-icon size in points (5.85 theme rem). */
export const PackIconLargeHeight = remToPx(5.85);
/** Class-icon size in suggestion rows, in theme rem. */
export const YmalPackIconRemHeight = 2.825;
/** Default class-icon corner radius in points. */
export const PackIconDfltBorderRadius = 3;
/** Font size of class tiles, in theme rem. */
export const ClassTileRemFontSize = 1;
