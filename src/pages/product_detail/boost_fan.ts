// The boost sheet's card fan: pages 77 px wide, and where a drag settles. A quick swipe moves
// exactly one card in its direction; a slow release settles on the nearest card.

/** The width of one page of the fan. */
export const FAN_PAGE_PX = 77;
/** From this speed (px/s) a release moves on by one card. */
export const FLING_PX_S = 300;

/** The share of the area's width one page takes, so that every page is 77 px wide. */
export function fanFraction(areaWidth: number): number {
  if (!(areaWidth > 0)) return 1;
  return Math.min(1, Math.max(0.05, FAN_PAGE_PX / areaWidth));
}

/**
 * The scroll offset a drag released at offset `x` with speed `v` settles on (positive `v`
 * moves towards later cards). At either end, moving outwards, the offset only comes back
 * within the ends; elsewhere it is a page boundary.
 */
export function fanTarget(x: number, v: number, page: number, maxExtent: number): number {
  const max = Math.max(0, maxExtent);
  const within = Math.min(max, Math.max(0, x));
  if ((v <= 0 && x <= 0) || (v >= 0 && x >= max) || page <= 0) return within;
  const q = x / page;
  let target: number;
  if (Math.abs(v) >= FLING_PX_S) target = v > 0 ? Math.floor(q) + 1 : Math.ceil(q) - 1;
  else target = Math.round(q);
  target = Math.min(Math.floor(max / page), Math.max(0, target));
  return target * page;
}

/** Speed of the last 100 ms of a drag, in px/s, from (time ms, position px) samples. */
export function dragSpeed(samples: ReadonlyArray<readonly [t: number, x: number]>): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0 && last[0] - samples[i][0] <= 100; i--)
    first = samples[i];
  const dt = last[0] - first[0];
  return dt > 0 ? ((last[1] - first[1]) * 1000) / dt : 0;
}
