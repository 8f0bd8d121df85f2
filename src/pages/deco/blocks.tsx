// The block renderer of server templates: icon grids, banners, banner mixes, the seven
// puzzles, the round image strip and scrolling images, one section per block in the
// template's order. Grid taps run the entry's action, image taps open the image's link.
import { memo, type ReactNode, useMemo } from 'react';
import { absUrl } from '@/core/api';
import { mapsOf, text } from '@/core/json';
import { type ScreenCtx, useScreenCtx } from '@/nav';
import { Ly } from '@/ui/theme';
import { LyImg } from '@/ui/widgets/ly_img';
import { DecoBanner, pictureName } from './banner';
import s from './blocks.module.css';
import { decoGoAct, decoOpenLink } from './router';
import {
  bannermixLayout,
  type DecoBlock,
  type DecoImage,
  type DecoItem,
  gridCellRatio,
  gridCols,
  puzzleLayout,
} from './store';

/**
 * What a tap does and how a pictureless icon looks, settled once in DecoBlocks and handed down
 * unchanged, so the blocks below need neither the screen context nor the router.
 */
interface Taps {
  image: (img: DecoImage) => void;
  item: (item: DecoItem) => void;
  /** The tile of an entry whose icon is no picture. */
  tile: (item: DecoItem) => ReactNode;
}

/**
 * Uses || so that an empty icon text also falls back to the link sign.
 */
const textTile = (item: DecoItem) => <span className={s.iconTile}>{text(item.icon) || '🔗'}</span>;

/**
 * Fills in the defaults: a missing onItem runs the entry's act through the router, a missing tile
 * becomes textTile.
 */
function tapsFor(
  ctx: ScreenCtx,
  onItem?: DecoBlocksProps['onItem'],
  tile: Taps['tile'] = textTile,
): Taps {
  return {
    // onItem has no say over pictures; their links go through the router in either case. An image
    // without a url does nothing when tapped.
    image: (img) => decoOpenLink(ctx, text(img.url)),
    item: onItem ?? ((item) => void decoGoAct(ctx, text(item.act))),
    tile,
  };
}

export interface DecoBlocksProps {
  blocks: readonly DecoBlock[];
  /** Runs a grid entry (default: its action through the template router). */
  onItem?: (item: DecoItem) => void;
  /** Draws the icon tile of an entry without a picture (default: its icon text). */
  tile?: (item: DecoItem) => ReactNode;
}

/** Draws template blocks as a column of sections; blocks of unknown types draw nothing. */
export const DecoBlocks = memo(function DecoBlocks({ blocks, onItem, tile }: DecoBlocksProps) {
  const ctx = useScreenCtx();
  // Stays the same object until the context or a callback changes. A caller that passes a new
  // inline function on each render gets new taps each time and also defeats the memo around
  // DecoBlocks.
  const taps = useMemo(() => tapsFor(ctx, onItem, tile), [ctx, onItem, tile]);
  // Keys are positions, so state inside a block, such as a banner's current page, belongs to the
  // place in the template and not to the block's content.
  return (
    <>
      {blocks.map((b, i) => (
        <Block key={i} block={b} taps={taps} />
      ))}
    </>
  );
});

/**
 * Picks the content by type and wraps it in a Section. Picture blocks return null before the
 * Section is made, so an empty one leaves no lone title; grids have no such check and show their
 * title even without entries.
 */
function Block({ block, taps }: { block: DecoBlock; taps: Taps }) {
  const type = text(block.type);
  const title = text(block.title);
  switch (type) {
    case 'icons':
      return <Section title={title} content={<Grid block={block} taps={taps} />} />;
    case 'orders':
    case 'tools':
      return <Section card title={title} content={<Grid block={block} taps={taps} />} />;
    case 'banner': {
      // mapsOf takes whatever the server sent: a value that is no list, such as 'x', comes out
      // empty and the block is skipped.
      const images = mapsOf(block.images);
      if (!images.length) return null;
      return <Section title={title} content={<DecoBanner images={images} onTap={taps.image} />} />;
    }
    case 'bannermix': {
      const slides = mapsOf(block.slides);
      const cells = mapsOf(block.cells);
      // One filled list is enough; BannerMix draws grey boxes for whatever the other lacks.
      if (!slides.length && !cells.length) return null;
      return (
        <Section
          title={title}
          content={
            <BannerMix slides={slides} cells={cells} layout={bannermixLayout(block)} taps={taps} />
          }
        />
      );
    }
    case 'puzzle': {
      const images = mapsOf(block.images);
      if (!images.length) return null;
      return (
        <Section
          title={title}
          content={<Puzzle images={images} layout={puzzleLayout(block)} taps={taps} />}
        />
      );
    }
    case 'multi':
    case 'scrollimg': {
      const images = mapsOf(block.images);
      if (!images.length) return null;
      // Both types share Strip; this flag chooses the round pictures and also puts the section on
      // the white card.
      const round = type === 'multi';
      return (
        <Section
          card={round}
          title={title}
          content={<Strip images={images} round={round} taps={taps} />}
        />
      );
    }
    // Types such as 'header' or 'feedtabs' end here and leave no section behind.
    default:
      return null;
  }
}

/** A block's frame: plain, or on the white card; the title above the content when given. */
function Section({ title, card, content }: { title: string; card?: boolean; content: ReactNode }) {
  return (
    <section
      className={card ? s.card : s.plain}
      style={card ? Ly.card(14) : undefined}
      data-deco-section=""
    >
      {title !== '' && <div className={s.title}>{title}</div>}
      {content}
    </section>
  );
}

/**
 * Column count and cell ratio are worked out once for the whole grid, so its rows stay even. A
 * single entry with a sub line gives every cell the taller shape: cols 9 becomes 5 columns, at
 * 0.82 with a sub line; a plain grid of 4 columns gets 1.15.
 */
function Grid({ block, taps }: { block: DecoBlock; taps: Taps }) {
  const items = mapsOf(block.items);
  const cols = gridCols(block);
  const ratio = gridCellRatio(
    cols,
    items.some((it) => text(it.sub) !== ''),
  );
  // minmax(0, 1fr) lets a column shrink below the width of its content, so a long name cannot push
  // the others aside.
  return (
    <div
      className={s.grid}
      style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}
      data-cols={cols}
    >
      {items.map((it, i) => (
        <GridCell key={i} item={it} ratio={ratio} taps={taps} />
      ))}
    </div>
  );
}

function GridCell({ item, ratio, taps }: { item: DecoItem; ratio: number; taps: Taps }) {
  const sub = text(item.sub);
  return (
    <button
      type="button"
      className={`${s.tap} ${s.cell}`}
      style={{ aspectRatio: String(ratio) }}
      onClick={() => taps.item(item)}
    >
      <ItemIcon item={item} tile={taps.tile} />
      <span className={s.name}>{text(item.name)}</span>
      {sub !== '' && <span className={s.sub}>{sub}</span>}
    </button>
  );
}

/** A picture for a web link or a server path, else the entry's tile. */
function ItemIcon({ item, tile }: { item: DecoItem; tile: Taps['tile'] }) {
  const icon = text(item.icon);
  if (icon.startsWith('http') || icon.startsWith('/')) {
    return <LyImg img={absUrl(icon)} width={40} height={40} radius={10} />;
  }
  return tile(item);
}

/** One fixed picture of a banner mix or puzzle; a grey box where the list has none. */
function Cell({
  images,
  at,
  taps,
  grow = 1,
}: {
  images: DecoImage[];
  /**
   * Place in the list, counted from 0; the spoken name counts from 1, so 0 is read as "第 1 张图片".
   */
  at: number;
  taps: Taps;
  grow?: number;
}) {
  // Applied to the grey box as well as the button, so a missing picture takes the same share of
  // the row.
  const style = { flexGrow: grow };
  const img = images[at];
  if (!img) return <div className={`${s.slot} ${s.grey8}`} style={style} data-empty="" />;
  return (
    <button
      type="button"
      className={`${s.tap} ${s.slot}`}
      style={style}
      aria-label={pictureName('图片', at, img)}
      onClick={() => taps.image(img)}
    >
      <LyImg
        img={absUrl(text(img.img))}
        width={Infinity}
        height={Infinity}
        radius={8}
        className={s.fill}
      />
    </button>
  );
}

/**
 * A banner on the left and fixed cells on the right, in two rows. Layout 2 has one cell above one,
 * layout 3 one above two, layout 4 two above two. The sides grow 5 to 5 in layout 2 and 4 to 6
 * otherwise. With no cells, layout 3 shows three grey boxes.
 */
function BannerMix({
  slides,
  cells,
  layout,
  taps,
}: {
  slides: DecoImage[];
  cells: DecoImage[];
  layout: number;
  taps: Taps;
}) {
  const c = (at: number) => <Cell images={cells} at={at} taps={taps} />;
  return (
    <div className={s.mix} data-layout={layout}>
      <div className={s.mixLeft} style={{ flexGrow: layout === 2 ? 5 : 4 }}>
        {slides.length ? (
          <DecoBanner images={slides} onTap={taps.image} height={168} />
        ) : (
          <div className={s.grey10} />
        )}
      </div>
      <div className={s.mixRight} style={{ flexGrow: layout === 2 ? 5 : 6 }}>
        <div className={s.row}>
          {c(0)}
          {layout === 4 && c(1)}
        </div>
        <div className={s.row}>
          {layout === 2 ? (
            c(1)
          ) : layout === 3 ? (
            <>
              {c(1)}
              {c(2)}
            </>
          ) : (
            <>
              {c(2)}
              {c(3)}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Each layout names the positions it draws, composed from hRow and vCol. Pictures past those
 * positions are not shown, and positions past the end of the list turn grey: layout 4 with two
 * pictures draws two buttons and two grey boxes.
 */
function Puzzle({ images, layout, taps }: { images: DecoImage[]; layout: number; taps: Taps }) {
  const cell = (at: number, grow = 1) => (
    <Cell key={at} images={images} at={at} taps={taps} grow={grow} />
  );
  // A row of equal cells with a fixed height in px.
  const hRow = (at: number[], height: number) => (
    <div className={s.row} style={{ height }}>
      {at.map((p) => cell(p))}
    </div>
  );
  // One large picture with grow 2 beside a column in which the others share the space equally.
  const vCol = (first: number, at: number[], height: number) => (
    <div className={s.row} style={{ height }}>
      {cell(first, 2)}
      <div className={s.col}>{at.map((p) => cell(p))}</div>
    </div>
  );
  let mosaic: ReactNode;
  switch (layout) {
    case 2:
      mosaic = (
        <>
          {hRow([0, 1], 77)}
          {hRow([2, 3], 77)}
        </>
      );
      break;
    case 3:
      mosaic = vCol(0, [1, 2], 160);
      break;
    case 4:
      mosaic = vCol(0, [1, 2, 3], 160);
      break;
    case 5:
      mosaic = hRow([0, 1, 2], 100);
      break;
    case 6:
      mosaic = (
        <>
          {hRow([0], 100)}
          {hRow([1, 2], 64)}
        </>
      );
      break;
    case 7:
      mosaic = (
        <>
          {hRow([0], 96)}
          {hRow([1, 2, 3, 4], 76)}
        </>
      );
      break;
    // Takes any layout number without a case of its own: two pictures side by side.
    default:
      mosaic = hRow([0, 1], 100);
  }
  return (
    <div className={s.puzzle} data-layout={layout}>
      {mosaic}
    </div>
  );
}

/** The round strip ("multi", 58 across, 12 apart) or scrolling pictures (146 × 92, 8 apart). */
function Strip({ images, round, taps }: { images: DecoImage[]; round: boolean; taps: Taps }) {
  // Round pictures get radius 29, half of their 58 px side, which makes a full circle.
  return (
    <div className={round ? `${s.strip} ${s.stripRound}` : `${s.strip} ${s.stripWide}`}>
      {images.map((img, i) => (
        <button
          key={i}
          type="button"
          className={`${s.tap} ${s.stripItem}`}
          aria-label={pictureName('图片', i, img)}
          onClick={() => taps.image(img)}
        >
          <LyImg
            img={absUrl(text(img.img))}
            width={round ? 58 : 146}
            height={round ? 58 : 92}
            radius={round ? 29 : 10}
          />
        </button>
      ))}
    </div>
  );
}
