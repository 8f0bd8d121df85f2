// The goods sections band: a tab per section that has cards, and the selected section's
// cards in a scrolling row. A card opens its deal, the deal screen from the card alone, an
// outside link, or the takeaway hand-over page.

import { memo } from 'react';
import { waimaiLink } from '@/api/home';
import { hasDealId } from '@/core/deal_id';
import { has, isOne, type Json, listOf, mapsOf, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { BackBadge } from '@/ui/widgets/badges';
import { LyImg } from '@/ui/widgets/ly_img';
import { backText } from './feed';
import { goLink } from './links';
import s from './sections.module.css';

/** The sections that have cards, in server order. */
export function visibleSections(sections: readonly Json[]): Json[] {
  // A section whose `cards` is missing or empty gets no tab, so positions in the result can differ
  // from those in the server's list.
  return sections.filter((x) => listOf(x.cards).length > 0);
}

/** A copy of the keys `from` names (target ← source) that the card holds. */
function seedOf(card: Json, keys: Record<string, string>): Json {
  const seed: Json = {};
  for (const [to, from] of Object.entries(keys)) {
    // Only an absent key is left out; a null, an empty string or "0.00" is copied as it stands.
    if (card[from] !== undefined) seed[to] = card[from];
  }
  return seed;
}

const hasPrice = (card: Json) => has(card, 'now') && text(card.now) !== '';

/**
 * The takeaway mark is tested before the id, since such a card may carry neither id nor price and
 * would otherwise end at its own link.
 */
export function openSectionCard(card: Json): void {
  if (isOne(card.waimai)) {
    void goLink(waimaiLink());
  } else if (!hasDealId(card.id)) {
    if (hasPrice(card)) {
      // Without an id the seed is all the deal screen gets, so the card's link goes along in it.
      const seed = seedOf(card, { n: 'title', img: 'img', now: 'now', back: 'back', url: 'url' });
      void openScreen('ProductDetailPage', { seed });
    } else {
      // A card with no link either does nothing when tapped, as `goLink` returns on an empty
      // string.
      void goLink(text(card.url));
    }
  } else {
    // The picture goes under `t` here, the key the feed's deal rows use, not under `img` as above.
    const seed = seedOf(card, { n: 'title', t: 'img', now: 'now', old: 'old', back: 'back' });
    void openScreen('ProductDetailPage', { dealId: card.id, seed });
  }
}

const CARD = Ly.card(14);

const SectionCard = memo(function SectionCard({ card }: { card: Json }) {
  // An empty result hides the badge: a `back` of "0.00" leaves just the price.
  const back = backText(card.back);
  return (
    <button type="button" className={s.card} style={CARD} onClick={() => openSectionCard(card)}>
      <LyImg img={text(card.img)} width={148} height={110} radius={14} />
      <span className={s.body}>
        <span className={s.title}>{text(card.title)}</span>
        <span className={s.row}>
          {hasPrice(card) ? (
            <span className={s.price}>¥{text(card.now)}</span>
          ) : (
            <span className={s.sub}>{text(card.sub)}</span>
          )}
          {back !== '' && <BackBadge text={back} />}
        </span>
      </span>
    </button>
  );
});

export const SectionsBand = memo(function SectionsBand({
  sections,
  index,
  onSelect,
}: {
  sections: readonly Json[];
  /**
   * Counts among the sections with cards, as does the value given to `onSelect`.
   */
  index: number;
  onSelect: (index: number) => void;
}) {
  const shown = visibleSections(sections);
  // Reached when the server sends sections but none has cards; `shown[at]` below needs at least
  // one.
  if (shown.length === 0) return null;
  // A reload can shorten the list: index 2 with two sections left selects 1. The caller's index
  // stays unchanged.
  const at = Math.min(index, shown.length - 1);
  return (
    <div className={s.band} style={CARD} data-home-sections="">
      <div className={s.tabs}>
        {shown.map((sec, i) => (
          <button
            key={i}
            type="button"
            aria-pressed={i === at}
            className={i === at ? `${s.tab} ${s.on}` : s.tab}
            onClick={() => onSelect(i)}
          >
            {text(sec.name)}
          </button>
        ))}
      </div>
      <div className={s.cards}>
        {mapsOf(shown[at].cards).map((card, i) => (
          <SectionCard key={`${at}:${i}`} card={card} />
        ))}
      </div>
    </div>
  );
});
