/** The most rows a parsed grid may have, a header row included. */
export const RowLimit = 500;

/** An import input of this many bytes (5 MiB) or more is refused. */
export const FileSizeLimit = 5_242_880;

/** The most bytes of a file picked for the file parsers (1 MiB). */
export const PickedFileSizeLimit = 1_048_576;

/** The most UTF-8 bytes of typed, pasted or extracted document text (100 KiB). */
export const TextSizeLimit = 102_400;
