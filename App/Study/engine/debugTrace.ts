/**
 * An indented tree of what the engine searched, for working on the chooser by hand. Lines are collected
 * until the outermost node closes and then written as one block, so appends can finish a line.
 */
export class DebugTrace {
  private lines: string[] = [];
  private depth = 0;
  private readonly write: (text: string) => void;

  constructor(write: (text: string) => void = (text) => console.log(text)) {
    this.write = write;
  }

  /** Opens a node: a line at the current depth, then everything below it one step further in. */
  debugPush(label: string): void {
    this.lines.push(`${'  '.repeat(this.depth)}${label}`);
    this.depth += 1;
  }

  /** Adds to the last line of an open tree, or writes a line of its own. */
  debugAppend(text: string): void {
    if (this.depth > 0 && this.lines.length) this.lines[this.lines.length - 1] += ` ${text}`;
    else this.debugLog(text);
  }

  debugLog(text: string): void {
    this.lines.push(`${'  '.repeat(this.depth)}${text}`);
    if (this.depth === 0) this.flush();
  }

  debugPop(): void {
    this.depth = Math.max(0, this.depth - 1);
    if (this.depth === 0) this.flush();
  }

  private flush(): void {
    if (!this.lines.length) return;
    this.write(this.lines.join('\n'));
    this.lines = [];
  }
}
