/** A row whose building waits: `build` builds it, at once (its content is in the DOM after microtasks). */
export interface LaterRow {
  readonly index: number;
  build(): void;
}

/**
 * Rows that came into the list beyond the screen's edge, built one per task, nearest the screen first:
 * a step of new rows then costs the frames in between a row each instead of landing in one frame.
 */
export class LaterRows {
  private readonly rows = new Set<LaterRow>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `shown` tells the indexes on screen, when known. */
  constructor(private readonly shown: () => { startIndex: number; endIndex: number } | null) {}

  get size(): number {
    return this.rows.size;
  }

  add(row: LaterRow): void {
    this.rows.add(row);
    this.schedule();
  }

  remove(row: LaterRow): void {
    this.rows.delete(row);
  }

  /** Builds at once every waiting row that is now on screen. */
  buildShown(): void {
    const range = this.shown();
    if (!range) return;
    for (const row of [...this.rows]) {
      if (row.index >= range.startIndex && row.index <= range.endIndex) this.buildRow(row);
    }
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.rows.clear();
  }

  private schedule(): void {
    if (this.timer !== null || this.rows.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const next = this.nearest();
      if (next) this.buildRow(next);
      this.schedule();
    }, 0);
  }

  private nearest(): LaterRow | undefined {
    const range = this.shown();
    let best: LaterRow | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const row of this.rows) {
      const distance = range
        ? Math.max(range.startIndex - row.index, row.index - range.endIndex, 0)
        : row.index;
      if (distance < bestDistance) {
        best = row;
        bestDistance = distance;
      }
    }
    return best;
  }

  private buildRow(row: LaterRow): void {
    this.rows.delete(row);
    row.build();
  }
}
