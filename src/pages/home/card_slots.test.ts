import { describe, expect, it } from 'vitest';
import { CardSlots } from './card_slots';

type Item = { key: string; kind: string; item: number };
const deal = (key: string, at = 0): Item => ({ key, kind: 'deal', item: at });
const post = (key: string, at = 0): Item => ({ key, kind: 'post', item: at });
const all = (_key: string) => true;

/** The drawn cells as "cell:key", parked ones marked with a "~". */
function draw(slots: CardSlots<number>, items: Item[], there = all) {
  return slots.assign(items, there).map((cell) => {
    const c = slots.at(cell);
    return `${cell}:${c.parked ? '~' : ''}${c.key}`;
  });
}

describe('CardSlots', () => {
  it('keeps a card in its cell while it stays, and in page order by cell', () => {
    const slots = new CardSlots<number>();
    expect(draw(slots, [deal('a'), deal('b'), deal('c')])).toEqual(['0:a', '1:b', '2:c']);
    expect(draw(slots, [deal('b'), deal('c'), deal('a')])).toEqual(['0:a', '1:b', '2:c']);
  });

  it('gives a card coming in the cell a card of its kind left last, and parks the others', () => {
    const slots = new CardSlots<number>();
    draw(slots, [deal('a'), post('p'), deal('b')]);
    // a and p leave; the post coming in never takes a deal's cell
    expect(draw(slots, [deal('b'), post('q')])).toEqual(['0:~a', '1:q', '2:b']);
    // the parked cell is taken by the next deal
    expect(draw(slots, [deal('b'), post('q'), deal('c')])).toEqual(['0:c', '1:q', '2:b']);
  });

  it('parks three cells at most, and none whose card is no longer in the list', () => {
    const slots = new CardSlots<number>();
    draw(
      slots,
      ['a', 'b', 'c', 'd', 'e'].map((k) => deal(k)),
    );
    expect(draw(slots, [deal('e')])).toEqual(['1:~b', '2:~c', '3:~d', '4:e']);
    expect(draw(slots, [deal('e')], (key) => key !== 'c')).toEqual(['1:~b', '3:~d', '4:e']);
    // a new list: nothing parked is still in it; the cell left last is taken first
    expect(draw(slots, [deal('x'), deal('y')], () => false)).toEqual(['3:y', '4:x']);
  });

  it('draws a card once when it comes back while its old cell is parked', () => {
    const slots = new CardSlots<number>();
    draw(slots, [deal('a'), deal('b')]);
    draw(slots, [deal('b')]);
    expect(draw(slots, [deal('a'), deal('b')])).toEqual(['0:a', '1:b']);
  });
});
