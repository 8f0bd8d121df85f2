// The cells of a feed column: a card that comes in takes over the cell, and so the DOM nodes,
// of a card of its kind that left, so that scrolling changes a few texts and pictures instead
// of making and dropping whole cards.

/** Cells kept in the page, per column, with the card that last left them. */
const PARKED = 3;

interface Cell<T> {
  key: string;
  kind: string;
  item: T;
  /** The round of `assign` that last drew the card here as one of its items. */
  round: number;
  /** The card left: the cell waits off the screen for another. */
  parked: boolean;
}

/**
 * The column's cells: a card that comes in takes over a cell that a card of its kind left,
 * with its DOM nodes. A left cell stays in the page (off the screen, with the card that left
 * it) until another card takes it, PARKED at most. Cells keep their order in the page (cards
 * are placed by transforms), so no node is ever moved. The column draws on every scroll step
 * that brings a card in or out, so a round allocates next to nothing.
 */
export class CardSlots<T> {
  /** By cell number; empty numbers are taken first. */
  private readonly cells: Array<Cell<T> | undefined> = [];
  private readonly cellOf = new Map<string, number>();
  /** Cells whose card left, the most recently left last. */
  private readonly left: number[] = [];
  private round = 0;
  private drawn: number[] = [];

  /** The card in a cell that `assign` gave. */
  at(cell: number): Cell<T> {
    const c = this.cells[cell];
    if (!c) throw new Error(`no card in cell ${cell}`);
    return c;
  }

  /**
   * The cells to draw, in page order: one for each item (which keeps its cell while it stays),
   * and the parked ones whose card `stillThere` says is still in the list.
   */
  assign(
    items: ReadonlyArray<{ key: string; kind: string; item: T }>,
    stillThere: (key: string, item: T) => boolean,
  ): readonly number[] {
    const round = ++this.round;
    let comers: number[] | null = null;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      const cell = this.cellOf.get(it.key);
      const c = cell === undefined ? undefined : this.cells[cell];
      if (cell !== undefined && c && c.kind === it.kind) {
        c.item = it.item;
        c.round = round;
        if (c.parked) {
          c.parked = false;
          this.left.splice(this.left.indexOf(cell), 1);
        }
      } else {
        if (cell !== undefined) this.drop(cell);
        comers ??= [];
        comers.push(i);
      }
    }
    for (let cell = 0; cell < this.cells.length; cell++) {
      const c = this.cells[cell];
      if (c && !c.parked && c.round !== round) {
        c.parked = true;
        this.left.push(cell);
      }
    }
    if (comers) {
      for (const i of comers) {
        const it = items[i];
        let cell = -1;
        for (let k = this.left.length - 1; k >= 0; k--) {
          if (this.cells[this.left[k]]?.kind === it.kind) {
            cell = this.left[k];
            this.left.splice(k, 1);
            break;
          }
        }
        if (cell >= 0) this.cellOf.delete(this.at(cell).key);
        else {
          cell = this.cells.indexOf(undefined);
          if (cell < 0) cell = this.cells.length;
        }
        this.cells[cell] = { key: it.key, kind: it.kind, item: it.item, round, parked: false };
        this.cellOf.set(it.key, cell);
      }
    }
    // the cells left most recently stay, as long as their cards are still in the list
    let kept = 0;
    for (let k = this.left.length - 1; k >= 0; k--) {
      const cell = this.left[k];
      const c = this.at(cell);
      if (kept < PARKED && stillThere(c.key, c.item)) kept++;
      else {
        this.left.splice(k, 1);
        this.drop(cell);
      }
    }
    return this.order();
  }

  private drop(cell: number): void {
    const c = this.cells[cell];
    if (c && this.cellOf.get(c.key) === cell) this.cellOf.delete(c.key);
    this.cells[cell] = undefined;
    const at = this.left.indexOf(cell);
    if (at >= 0) this.left.splice(at, 1);
  }

  /** The cells in use in page order; the last answer again when they are the same. */
  private order(): readonly number[] {
    let n = 0;
    let same = true;
    for (let cell = 0; cell < this.cells.length; cell++) {
      if (!this.cells[cell]) continue;
      if (this.drawn[n] !== cell) same = false;
      n++;
    }
    if (same && n === this.drawn.length) return this.drawn;
    const out: number[] = [];
    for (let cell = 0; cell < this.cells.length; cell++) if (this.cells[cell]) out.push(cell);
    this.drawn = out;
    return out;
  }
}
