// Where an element starts in the scroll content of its scroll container, kept up to date as
// what lies above it changes: a list virtualised against the screen's own scroll container
// gives it as the virtualiser's scroll margin.
import { useLayoutEffect, useState } from 'react';

/** The offset of `el` from the top of the scroll content of `scroller`. */
export function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  let y = 0;
  let n: Element | null = el;
  while (n instanceof HTMLElement && n !== scroller) {
    y += n.offsetTop;
    n = n.offsetParent;
  }
  if (n === scroller) return y;
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The offset of `el` in `scroller`'s content; follows the content's size changes. */
export function useTopIn(el: HTMLElement | null, scroller: HTMLElement | null): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    if (!el || !scroller) return;
    const read = () => setTop(offsetIn(el, scroller));
    read();
    const content = scroller.firstElementChild;
    if (!content || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(content);
    return () => ro.disconnect();
  }, [el, scroller]);
  return top;
}
