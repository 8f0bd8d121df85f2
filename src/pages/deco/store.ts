// Server-driven layouts: the template store and the readers of template blocks.
//
// A template answer is {ok, template: {name, blocks: [DecoBlock]}}. A DecoBlock has `type`,
// `title`, `cols`, `layout`, `items` (DecoItem: icon, name, sub, act, url) and the images
// `images`, `slides`, `cells` (DecoImage: img, url). All of them stay plain answer maps.
import { templateOfType } from '@/api/templates';
import { intOrNull, isOk, type Json, mapOf, mapsOf } from '@/core/json';

export type DecoBlock = Json;
export type DecoItem = Json;
export type DecoImage = Json;

const NO_BLOCKS: readonly DecoBlock[] = Object.freeze([]);

/** The object elements of `template.blocks` of a valid answer; null for any other answer. */
export function templateBlocks(answer: Json): DecoBlock[] | null {
  const tpl = mapOf(answer.template);
  if (!isOk(answer) || !tpl) return null;
  return mapsOf(tpl.blocks);
}

/**
 * Templates by type ("home", "mine"), kept in memory for the life of the app. A valid answer
 * replaces the type's blocks, any other answer empties them, a failed request keeps them.
 */
export class DecoStore {
  private static _cache = new Map<string, readonly DecoBlock[]>();
  private static _loading = new Map<string, Promise<readonly DecoBlock[]>>();

  /**
   * Loads the template of `type` and gives its blocks; never fails. A load asked for while
   * one of the same type is on its way takes that one's answer.
   */
  static load(type: string): Promise<readonly DecoBlock[]> {
    const on = DecoStore._loading.get(type);
    if (on) return on;
    const load = DecoStore._load(type).finally(() => DecoStore._loading.delete(type));
    DecoStore._loading.set(type, load);
    return load;
  }

  private static async _load(type: string): Promise<readonly DecoBlock[]> {
    let answer: Json;
    try {
      answer = await templateOfType(type);
    } catch {
      return DecoStore.cached(type);
    }
    return DecoStore.apply(type, answer);
  }

  /** Takes a template answer of `type` (as `load` does with its own) and gives the blocks. */
  static apply(type: string, answer: Json): readonly DecoBlock[] {
    const blocks = templateBlocks(answer);
    DecoStore._cache.set(type, blocks?.length ? Object.freeze(blocks) : NO_BLOCKS);
    return DecoStore.cached(type);
  }

  /** The blocks stored for `type`, or an empty list; callers must not change it. */
  static cached(type: string): readonly DecoBlock[] {
    return DecoStore._cache.get(type) ?? NO_BLOCKS;
  }

  /** Forgets every template (tests). */
  static _reset(): void {
    DecoStore._cache.clear();
    DecoStore._loading.clear();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Grid columns of "icons", "orders", "tools": default 4, within 3..5. */
export function gridCols(block: DecoBlock): number {
  return clamp(intOrNull(block.cols) ?? 4, 3, 5);
}

/** Banner-mix layout: default 2, within 2..4. */
export function bannermixLayout(block: DecoBlock): number {
  return clamp(intOrNull(block.layout) ?? 2, 2, 4);
}

/** Puzzle layout: default 1, within 1..7. */
export function puzzleLayout(block: DecoBlock): number {
  return clamp(intOrNull(block.layout) ?? 1, 1, 7);
}

/** Width-to-height ratio of a grid cell; every cell is taller when any entry has a `sub`. */
export function gridCellRatio(cols: number, anySub: boolean): number {
  if (cols <= 3) return anySub ? 1.1 : 1.3;
  if (cols === 4) return anySub ? 0.95 : 1.15;
  return anySub ? 0.82 : 1.0;
}
