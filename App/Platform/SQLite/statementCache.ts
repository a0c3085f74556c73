/** Most statements a connection keeps prepared; the app uses a few dozen distinct ones. */
const MAX_STATEMENTS = 256;

/**
 * Prepared statements by SQL text, so that a statement run again is not compiled again. The oldest
 * goes when the cache is full.
 */
export class StatementCache<S> {
  private readonly byText = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void = () => undefined,
  ) {}

  get(sql: string): S {
    let statement = this.byText.get(sql);
    if (statement === undefined) {
      if (this.byText.size >= MAX_STATEMENTS) {
        const [oldest, old] = this.byText.entries().next().value as [string, S];
        this.byText.delete(oldest);
        this.finalize(old);
      }
      statement = this.prepare(sql);
      this.byText.set(sql, statement);
    }
    return statement;
  }

  clear(): void {
    for (const statement of this.byText.values()) this.finalize(statement);
    this.byText.clear();
  }
}
