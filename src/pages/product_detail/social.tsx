// The member actions of the deal screen: the worth vote, the favourite star with its bubble,
// the tipster's bar with its follow pill and the report row. Every write needs a member: a
// guest is sent to the sign-in screen first. The vote bubble and the report sheet load as
// chunks of their own.
import { follow } from '@/api/baoliao';
import { reportDeal, voteDeal } from '@/api/deal_social';
import { addMark, removeMark } from '@/api/marks';
import { dealIdBody } from '@/core/deal_id';
import { lineText } from '@/core/format';
import { intOf, isMap, isOk, isTrueOr1, type Json, text } from '@/core/json';
import { ACTION_FAILED, NET_ERROR, NET_FLAKY } from '@/core/texts';
import { insertOverlay } from '@/nav';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { LyAvatar } from '@/ui/widgets/avatar';
import { FollowBtn } from '@/ui/widgets/follow_btn';
import { lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';
import { loadBoost, loadDetail, loadFav, loadSocial } from './loads';
import s from './social.module.css';

const BUBBLE_MS = 2800;

const refusal = (a: Json, dflt: string) => text(a.message) || dflt;

/** Opens the sign-in screen and answers whether a member is signed in once it closed. */
async function signInFirst(c: DealCtrl): Promise<boolean> {
  await openScreen('LoginPage', {});
  return c.alive && c.signedIn;
}

// ---------------------------------------------------------------------------------------------
// Vote

export async function openVote(c: DealCtrl): Promise<void> {
  if (!c.hasId) {
    lyToast('该商品暂不支持投票');
    return;
  }
  const m = await lazyPart(() => import('./vote_bubble'));
  if (m && c.alive) m.showVoteBubble(c);
}

/** Sends one vote (1 worth, 0 not worth); a guest signs in first and the same vote then goes. */
export async function vote(c: DealCtrl, v: 0 | 1): Promise<void> {
  if (c.dealId === undefined) {
    lyToast('该商品暂不支持投票');
    return;
  }
  if (!c.signedIn) {
    if (!(await signInFirst(c))) return;
    void loadFav(c);
    void loadSocial(c);
  }
  if (c.voteBusy || c.myVote !== null) return;
  c.voteBusy = true;
  try {
    const a = await voteDeal(dealIdBody(c.dealId), v);
    if (!c.alive) return;
    if (isOk(a)) {
      c.update(() => {
        c.social = { ...c.social, total: a.total, worth: a.worth, my: a.my };
      });
    } else {
      lyToast(refusal(a, '投票失败，稍后再试'));
    }
  } catch {
    if (c.alive) lyToast(NET_FLAKY);
  } finally {
    c.voteBusy = false;
  }
}

// ---------------------------------------------------------------------------------------------
// Favourite

/**
 * Adds the deal to the member's saved products or removes it. Either way the star and the
 * count change only when the server says ok; a refusal shows its message.
 */
export async function toggleFav(c: DealCtrl): Promise<void> {
  if (c.dealId === undefined) {
    lyToast('该商品暂不支持收藏');
    return;
  }
  if (!c.signedIn) {
    // Only the saved state is fetched again: the member taps once more.
    if (await signInFirst(c)) void loadFav(c);
    return;
  }
  if (c.favBusy) return;
  c.favBusy = true;
  const removing = c.fav;
  try {
    const id = dealIdBody(c.dealId);
    const a = await (removing ? removeMark(id) : addMark(id));
    if (!c.alive) return;
    if (!isOk(a)) {
      lyToast(refusal(a, ACTION_FAILED));
      return;
    }
    c.update(() => {
      c.fav = !removing;
      c.favCount = removing ? Math.max(0, c.favCount - 1) : c.favCount + 1;
    });
    favBubble(removing ? '已取消收藏' : '已收藏，去「我的-购物车」查看');
  } catch {
    if (c.alive) lyToast(NET_FLAKY);
  } finally {
    c.favBusy = false;
  }
}

/** A small white bubble over the bar's star for 2.8 s; several may show at once. */
export function favBubble(message: string): void {
  const entry = insertOverlay(
    () => (
      <div className={s.favBubble} role="status">
        <div className={s.favCard}>{message}</div>
        <BubbleTail left={60} />
      </div>
    ),
    { ignorePointer: true },
  );
  setTimeout(() => entry.remove(), BUBBLE_MS);
}

/** The 12 × 7 white triangle under a bubble, pointing down. */
export function BubbleTail({ left }: { left: number }) {
  return <span className={s.tail} style={{ marginLeft: left }} />;
}

// ---------------------------------------------------------------------------------------------
// Tipster and report row

/** The tipster: the detail's `author`, else one built from the seed's tipster fields. */
export function authorOf(c: DealCtrl): Json | undefined {
  const a = c.detail?.author;
  if (isMap(a)) return a;
  const seed = c.seed;
  if (!seed || text(seed.sn) === '') return undefined;
  return {
    id: seed.suid,
    nick: seed.sn,
    avatar: seed.sa,
    fans: 0,
    following: 0,
    self: 0,
    at: seed.ts,
  };
}

/** Epoch seconds as a local date; 0, missing or not a number give undefined. */
function dateOf(v: unknown): Date | undefined {
  const n = intOf(text(v).trim());
  return n < 1 ? undefined : new Date(n * 1000);
}

/** "3-7发布" this year, "2025-12-30发布" in another; no zero padding. */
export function fmtPubAt(v: unknown): string {
  const d = dateOf(v);
  if (!d) return '';
  const md = `${d.getMonth() + 1}-${d.getDate()}`;
  return `${d.getFullYear() === new Date().getFullYear() ? md : `${d.getFullYear()}-${md}`}发布`;
}

/** "3-7 09:05" and the suffix: hour and minute padded, month and day not. */
export function fmtHm(v: unknown, suffix: string): string {
  const d = dateOf(v);
  if (!d) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}-${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}${suffix}`;
}

export function AuthorBar({ ctrl }: { ctrl: DealCtrl }) {
  const a = authorOf(ctrl);
  if (!a) return null;
  const id = intOf(a.id);
  const nick = lineText(a.nick);
  const pub = fmtPubAt(a.at);
  return (
    <div className={s.author} style={Ly.card(14)} data-testid="deal-author">
      <button type="button" className={s.who} onClick={() => void openScreen('UserPage', { id })}>
        <LyAvatar url={text(a.avatar)} radius={18} name={nick || '柚'} />
        <span className={s.whoText}>
          <span className={s.nameRow}>
            <span className={s.nick}>{nick || '岚柚会员'}</span>
            <span className={s.tag}>📣 爆料人</span>
          </span>
          {pub !== '' && <span className={s.pub}>{pub}</span>}
        </span>
      </button>
      {!isTrueOr1(a.self) && (
        <FollowBtn
          following={isTrueOr1(a.following)}
          busy={ctrl.followBusy}
          onTap={() => void followAuthor(ctrl)}
        />
      )}
    </div>
  );
}

/** Follows or unfollows the tipster of the detail (a tipster known only from the seed is not sent). */
export async function followAuthor(c: DealCtrl): Promise<void> {
  if (!c.signedIn) {
    if (await signInFirst(c)) {
      // Everything the member sees differently is fetched again; the member taps once more.
      void loadDetail(c);
      void loadFav(c);
      void loadSocial(c);
      void loadBoost(c);
    }
    return;
  }
  const author = c.detail?.author;
  if (!isMap(author) || c.followBusy) return;
  c.update(() => (c.followBusy = true));
  try {
    const a = await follow(author.id);
    if (!c.alive) return;
    if (isOk(a)) {
      const following = isTrueOr1(a.following) ? 1 : 0;
      const next: Json = {
        ...author,
        following,
        ...(a.fans !== undefined ? { fans: a.fans } : {}),
      };
      c.update(() => (c.detail = { ...c.detail, author: next }));
      lyToast(following === 1 ? '已关注，TA 的新爆料抢先看' : '已取消关注');
    } else {
      lyToast(refusal(a, ACTION_FAILED));
    }
  } catch {
    if (c.alive) lyToast(NET_FLAKY);
  } finally {
    c.update(() => (c.followBusy = false));
  }
}

export function ReportRow({ ctrl }: { ctrl: DealCtrl }) {
  const a = ctrl.detail?.author;
  const src = isMap(a) ? a : ctrl.seed ? { at: ctrl.seed.ts } : undefined;
  const pub = src ? fmtHm(src.at, '发布') : '';
  const rv = src ? fmtHm(src.rv, '审核') : '';
  return (
    <div className={s.reportRow}>
      {pub !== '' && <span className={s.time}>{pub}</span>}
      {rv !== '' && <span className={s.time}>{rv}</span>}
      <span className={s.spacer} />
      <button type="button" className={s.reportLink} onClick={() => void report(ctrl)}>
        优惠举报
      </button>
    </div>
  );
}

/** Opens the report sheet and sends what the member picked. */
export async function report(c: DealCtrl): Promise<void> {
  if (c.dealId === undefined) {
    lyToast('该商品暂不支持举报');
    return;
  }
  if (c.reported) {
    lyToast('你已经举报过了，我们会尽快核实');
    return;
  }
  if (!c.signedIn && !(await signInFirst(c))) return;
  const m = await lazyPart(() => import('./report_sheet'));
  if (!m || !c.alive) return;
  const picked = await m.showReportSheet();
  if (!picked || !c.alive) return;
  try {
    const a = await reportDeal(dealIdBody(c.dealId), picked.rtype, picked.reason);
    if (!c.alive) return;
    // A refusal without a word is still a refusal: the member may try again.
    if (isOk(a)) {
      c.reported = true;
      lyToast(refusal(a, '已收到你的举报，我们会尽快核实'));
    } else {
      lyToast(refusal(a, '举报失败，稍后再试'));
    }
  } catch {
    if (c.alive) lyToast(NET_ERROR);
  }
}
