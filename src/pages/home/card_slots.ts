// The cells of a feed column: a card that comes in takes over the cell, and so the DOM nodes,
// of a card of its kind that left, so that scrolling changes a few texts and pictures instead
// of making and dropping whole cards.

/** Cells kept in the page, per column, with the card that last left them. */
const PARKED = 3;

/**
 * The column's cells: a card that comes in takes over a cell that a card of its kind left,
 * with its DOM nodes, so that scrolling updates a few texts and pictures instead of making and
 * dropping whole cards. A left cell stays in the page (off the screen, with the card that left
 * it) until another card takes it, PARKED at most. Cells keep their order in the page (cards
 * are placed by transforms), so no node is ever moved.
 */
export class CardSlots<T> {
  /** By cell: its card's key, kind and item, the cells left most recently last. */
  private cells = new Map<number, { key: string; kind: string; item: T }>();
  private next = 0;

  /**
   * The cells to draw, in page order: one for each item (which keeps its cell while it stays),
   * and the parked ones whose card `stillThere` says is still in the list.
   */
  assign(
    items: ReadonlyArray<{ key: string; kind: string; item: T }>,
    stillThere: (key: string, item: T) => boolean,
  ): Array<{ cell: number; key: string; item: T; parked: boolean }> {
    const byKey = new Map<string, number>();
    for (const [cell, c] of this.cells) byKey.set(c.key, cell);
    const now = new Map<number, { key: string; kind: string; item: T }>();
    const comers: (typeof items)[number][] = [];
    for (const it of items) {
      const cell = byKey.get(it.key);
      if (cell !== undefined && this.cells.get(cell)?.kind === it.kind) now.set(cell, it);
      else comers.push(it);
    }
    // cells left, the most recently left first
    const left = [...this.cells].filter(([cell]) => !now.has(cell)).reverse();
    for (const it of comers) {
      const at = left.findIndex(([, c]) => c.kind === it.kind);
      const cell = at >= 0 ? left.splice(at, 1)[0][0] : this.next++;
      now.set(cell, it);
    }
    const byKeyNow = new Set(items.map((it) => it.key));
    const parked = new Set<number>();
    for (const [cell, c] of left) {
      if (parked.size >= PARKED) break;
      if (byKeyNow.has(c.key) || !stillThere(c.key, c.item)) continue;
      parked.add(cell);
    }
    // the parked cells go first, so that they are the first to be taken again
    const order = [...parked].reverse().map((cell) => [cell, this.cells.get(cell)] as const);
    this.cells = new Map([...order.filter((e) => e[1] !== undefined), ...now] as Array<
      [number, { key: string; kind: string; item: T }]
    >);
    return [...this.cells]
      .map(([cell, c]) => ({ cell, key: c.key, item: c.item, parked: parked.has(cell) }))
      .sort((a, b) => a.cell - b.cell);
  }
}
