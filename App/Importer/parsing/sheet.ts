import Papa from 'papaparse';
import { strFromU8 } from 'fflate';

/** One cell as a reader gives it: text, a number or flag of a typed workbook cell, or missing. */
export type Cell = string | number | boolean | null | undefined;

/** Rows of cells by column position; rows may differ in length. */
export type Grid = Cell[][];

/** Reader options: `FS` is the field separator of delimited text; without it the reader picks one. */
export interface SheetOptions {
  FS?: string;
}

/**
 * The bytes as UTF-8 text, without a leading byte-order mark (spreadsheet programs write one, and it
 * would hide a header line); malformed sequences read as replacement characters.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const text = strFromU8(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Reads delimited text into a grid. Quoted fields may hold separators, line breaks and doubled
 * quotes. Cells are kept as text, so "007" stays "007"; an empty cell is missing. Blank lines are
 * left out. A quote that is never closed would swallow the rest of the input into one cell, so it
 * fails instead.
 */
export function SheetParser(data: string, options: SheetOptions = {}): Grid {
  const result = Papa.parse<string[]>(data, {
    delimiter: options.FS ?? '',
    // A tab comes first so that tab lines whose cells hold commas split at their tabs.
    delimitersToGuess: ['\t', ',', ';', '|'],
    skipEmptyLines: true,
  });
  const broken = result.errors.find((error) => error.code === 'MissingQuotes');
  if (broken) throw new Error(broken.message);
  // In place: the reader's rows are ours, and a second copy of a large grid costs as much as the read.
  const grid: Cell[][] = result.data;
  for (const row of grid) for (let i = 0; i < row.length; i++) if (row[i] === '') row[i] = undefined;
  return grid;
}

/** How many characters of the UTF-8 text equal each listed character, in the order of the list. */
export function countChars(bytes: Uint8Array, characters: readonly string[]): number[] {
  const counts = characters.map(() => 0);
  const slots = new Map(characters.map((character, index) => [character, index]));
  for (const character of decodeUtf8(bytes)) {
    const slot = slots.get(character);
    if (slot !== undefined) counts[slot] += 1;
  }
  return counts;
}

/** Runs `work` at once; its result resolves the promise and anything it throws rejects it. */
export function wrap<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
