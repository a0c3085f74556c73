/** Work that waits for a free place among a fixed number before it runs. */
export interface SlotLimit {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** At most `size` pieces of work at once; the others start in the order they asked. */
export class RequestSlots implements SlotLimit {
  private free: number;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly size: number) {
    this.free = size;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The place passes straight to the next in line, so a newcomer cannot take it first.
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}
