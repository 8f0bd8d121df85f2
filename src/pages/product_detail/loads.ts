// The deal screen's loads. Each stores its answer in one change, only while the screen is
// open; none waits for another, and a later answer simply replaces an earlier one.
import {
  boostOfDeal,
  dealArchive,
  dealCompare,
  dealInfo,
  dealInfoByKey,
  dealSocial,
  reportDealView,
  savedMarks,
  similarDeals,
} from '@/api/deals';
import { dealIdBody, sameDeal } from '@/core/deal_id';
import type { Json } from '@/core/json';
import { isOk, listOf, mapsOf } from '@/core/json';
import type { DealCtrl } from './deal_ctrl';

/** The detail, by id or else by ranking key. */
export async function loadDetail(c: DealCtrl): Promise<void> {
  let ask: () => Promise<Json>;
  if (c.hasId) ask = () => dealInfo(c.idText, c.signedIn);
  else if (c.itemKey !== undefined) {
    const key = c.itemKey;
    ask = () => dealInfoByKey(key, c.signedIn);
  } else return;
  try {
    const a = await ask();
    if (isOk(a)) c.update(() => (c.detail = a));
    else onFail(c);
  } catch {
    onFail(c);
  }
}

function onFail(c: DealCtrl): void {
  c.update(() => {
    if (c.seed) c.failedWithSeed = true;
    else c.failed = true;
  });
}

/** Whether the deal is among the member's saved products. */
export async function loadFav(c: DealCtrl): Promise<void> {
  if (!c.signedIn || !c.hasId) return;
  try {
    const a = await savedMarks();
    const fav = mapsOf(a.marks).some((m) => sameDeal(m.id, c.dealId));
    c.update(() => (c.fav = fav));
  } catch {
    /* left as it was */
  }
}

/** Votes, comments and the price-drop watch. */
export async function loadSocial(c: DealCtrl): Promise<void> {
  if (!c.hasId) return;
  try {
    const a = await dealSocial(c.idText, c.signedIn);
    if (isOk(a)) c.update(() => (c.social = a));
  } catch {
    /* left as it was */
  }
}

/** Tells the server a member looked at the deal (the browse history). */
export async function reportView(c: DealCtrl): Promise<void> {
  if (!c.signedIn || !c.hasId || c.dealId === undefined) return;
  try {
    await reportDealView(dealIdBody(c.dealId));
  } catch {
    /* not the member's concern */
  }
}

export async function loadSimilar(c: DealCtrl): Promise<void> {
  if (!c.hasId) return;
  try {
    const a = await similarDeals(c.idText);
    const deals = mapsOf(a.deals);
    if (deals.length > 0) c.update(() => (c.similar = deals));
  } catch {
    /* left as it was */
  }
}

export async function loadArchive(c: DealCtrl): Promise<void> {
  if (!c.hasId) return;
  try {
    const a = await dealArchive(c.idText);
    if (isOk(a)) c.update(() => (c.archive = structuredClone(a)));
  } catch {
    /* left as it was */
  }
}

/** How many other shops sell the deal; 0 when that cannot be told. */
export async function loadCmp(c: DealCtrl): Promise<void> {
  if (!c.hasId) return;
  let n = 0;
  try {
    const a = await dealCompare(c.idText);
    n = listOf(a.rows).length;
  } catch {
    n = 0;
  }
  c.update(() => (c.cmpCount = n));
}

/** The boost card in use on this deal and the member's cards. */
export async function loadBoost(c: DealCtrl): Promise<void> {
  if (!c.signedIn || !c.hasId) return;
  try {
    const a = await boostOfDeal(c.idText);
    if (isOk(a)) c.update(() => c.applyBoost(a));
  } catch {
    /* left as it was */
  }
}

/** The loads after the detail, in the order they are sent. */
const FOLLOWING: readonly ((c: DealCtrl) => Promise<void>)[] = [
  loadSocial,
  loadFav,
  reportView,
  loadSimilar,
  loadArchive,
  loadCmp,
  loadBoost,
];

/**
 * Everything the screen loads when it opens: the detail at once, then each other load in a
 * task of its own (sending a request costs the page a few milliseconds, eight of them in one
 * task held the page for 30 ms at the slow CPU); none is sent once the screen has gone.
 */
export function startLoads(c: DealCtrl): void {
  void loadDetail(c);
  let next = 0;
  const sendNext = () => {
    if (!c.alive || next >= FOLLOWING.length) return;
    void FOLLOWING[next++](c);
    setTimeout(sendNext, 0);
  };
  setTimeout(sendNext, 0);
}
