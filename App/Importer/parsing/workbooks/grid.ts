import { RowLimit } from '../limits';
import type { Cell, Grid } from '../sheet';

/** Columns read per row; a card sheet uses a dozen or so, and workbooks pad rows with repeated empties. */
export const MaxColumns = 256;

/**
 * Collects cell texts by position without ever holding more than the row parser accepts. A value past
 * the row limit marks the grid as over-long; the grid then comes back with one row too many, so the
 * row parser refuses it with its own message instead of the reader building a huge one.
 */
export class GridBuilder {
  private readonly rows: Cell[][] = [];
  private over = false;

  /** Whether no further value can be stored, so reading may stop. */
  get full(): boolean {
    return this.over;
  }

  put(row: number, column: number, text: string): void {
    if (text === '' || column >= MaxColumns || row < 0 || column < 0) return;
    if (row >= RowLimit + 1) {
      this.over = true;
      return;
    }
    while (this.rows.length <= row) this.rows.push([]);
    const cells = this.rows[row];
    while (cells.length < column) cells.push(undefined);
    cells[column] = text;
  }

  grid(): Grid {
    const rows = this.rows.map((cells) => [...cells]);
    if (this.over) while (rows.length <= RowLimit) rows.push([]);
    return rows;
  }
}

/** A repeat count as written, bounded to what a grid can hold (a forged count cannot exhaust memory). */
export function repeatCount(value: string | undefined, room: number): number {
  const n = Math.floor(Number(value ?? 1));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, Math.max(room, 1));
}
