// The comment card under a deal: the count, the three orders, the threads with their likes,
// dislikes and reply links, and the pill that opens the composer. Reading is open to all;
// voting and writing ask a guest to sign in first.
import { voteComment } from '@/api/deal_social';
import { useController } from '@/core/controller';
import { isOk, type Json, listOf, mapsOf, text } from '@/core/json';
import { ACTION_FAILED, NET_FLAKY } from '@/core/texts';
import { requireLogin } from '@/nav/require_login';
import { animateScrollTop } from '@/ui/animate';
import { Ly } from '@/ui/theme';
import { LyAvatar } from '@/ui/widgets/avatar';
import { LyIco, type LyIcoKind } from '@/ui/widgets/ly_ico';
import { lyToast } from '@/ui/widgets/toast';
import { CMT_TABS, type Comment, fmtAgo, threadOf } from './comment_thread';
import s from './comments.module.css';
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';
import { loadFav, loadSocial } from './loads';

const BRAND = 'var(--ly-brand, #EB3630)';
const MUTED = 'var(--ly-muted, #8D8778)';

export function CommentSection({ ctrl }: { ctrl: DealCtrl }) {
  useController(ctrl);
  const list = ctrl.social?.comments;
  const { rows, byId } = threadOf(mapsOf(list), ctrl.cmtSort);
  return (
    <section className={s.card} style={Ly.card()} aria-label="评论">
      <div className={s.head}>
        <span className={s.count}>评论 {listOf(list).length}</span>
        <span className={s.tabs} role="tablist">
          {CMT_TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={ctrl.cmtSort === t.key}
              className={ctrl.cmtSort === t.key ? `${s.tab} ${s.tabOn}` : s.tab}
              onClick={() => ctrl.update(() => (ctrl.cmtSort = t.key))}
            >
              {t.label}
            </button>
          ))}
        </span>
      </div>
      {rows.length === 0 && <div className={s.none}>还没有评论，来抢沙发～</div>}
      <ul className={s.list}>
        {rows.map((c, i) => (
          <CommentTile key={`${c.id}-${i}`} ctrl={ctrl} c={c} parent={byId.get(c.pid)} />
        ))}
      </ul>
      <button type="button" className={s.pill} onClick={() => void openComposer(ctrl)}>
        <PenIcon />
        说点什么…
      </button>
    </section>
  );
}

function CommentTile({ ctrl, c, parent }: { ctrl: DealCtrl; c: Comment; parent?: Comment }) {
  const reply = c.pid >= 1;
  const ago = fmtAgo(c.at);
  return (
    <li className={reply ? `${s.row} ${s.reply}` : s.row} data-comment={c.id}>
      <LyAvatar url={c.av} radius={16} name={c.nick || '岚'} />
      <div className={s.main}>
        <div className={s.nameRow}>
          <span className={s.nick}>
            {c.nick}
            {reply && parent && parent.nick !== '' && ` ▸ ${parent.nick}`}
          </span>
          {c.author && <span className={s.authorBadge}>作者</span>}
          {c.pinned && <CmtTag text="📌 置顶" color={BRAND} />}
          {c.lvn !== '' && <CmtTag text={c.lvn} color={MUTED} />}
        </div>
        <div className={s.text}>{c.text}</div>
        <div className={s.foot}>
          <span className={s.when}>
            {ago}
            {c.region !== '' && ` · ${c.region}`}
          </span>
          <button
            type="button"
            className={s.replyLink}
            onClick={() => void openComposer(ctrl, c.id)}
          >
            回复
          </button>
          <span className={s.acts}>
            <CmtAct
              name="赞"
              label={c.likes > 0 ? String(c.likes) : ''}
              on={c.mv === 1}
              kind="heart"
              onTap={() => void cmtVote(ctrl, c, 1)}
            />
            <CmtAct
              name="踩"
              label={c.dislikes > 0 ? String(c.dislikes) : ''}
              on={c.mv === 0}
              kind="dislike"
              onTap={() => void cmtVote(ctrl, c, 0)}
            />
          </span>
        </div>
      </div>
    </li>
  );
}

/** A small tag: the text in its colour on the same colour at 10 %. */
function CmtTag({ text, color }: { text: string; color: string }) {
  return (
    <span className={s.tag} style={{ color }}>
      {text}
    </span>
  );
}

function CmtAct({
  name,
  label,
  on,
  kind,
  onTap,
}: {
  name: string;
  label: string;
  on: boolean;
  kind: LyIcoKind;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={on ? `${s.act} ${s.actOn}` : s.act}
      aria-label={name}
      aria-pressed={on}
      onClick={onTap}
    >
      <LyIco kind={kind} size={14.5} color={on ? BRAND : MUTED} on={on} />
      {label !== '' && <span>{label}</span>}
    </button>
  );
}

function PenIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 20h4L19.5 8.5a2.1 2.1 0 0 0-4-4L4 16v4zM13.5 6.5l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A like (1) or a dislike (0). A guest signs in first and the vote then goes on; the answer's
 * counts and the member's vote are written into that comment of the current social answer.
 */
export async function cmtVote(c: DealCtrl, cm: Comment, v: 0 | 1): Promise<void> {
  if (!c.signedIn) {
    await requireLogin();
    if (!c.alive || !c.signedIn) return;
    void loadSocial(c);
  }
  try {
    const a = await voteComment(cm.raw.id, v);
    if (!c.alive) return;
    if (isOk(a)) {
      c.update(() => {
        const social = c.social;
        if (!social) return;
        const list = listOf(social.comments);
        const at = findComment(list, cm);
        if (at < 0) return;
        const next = [...list];
        next[at] = { ...(list[at] as Json), likes: a.likes, dislikes: a.dislikes, mv: a.my };
        c.social = { ...social, comments: next };
      });
    } else {
      lyToast(text(a.message) || ACTION_FAILED);
    }
  } catch {
    if (c.alive) lyToast(NET_FLAKY);
  }
}

/** Where the voted comment sits in a (possibly reloaded) list: the same map, else the same id. */
function findComment(list: unknown[], cm: Comment): number {
  const same = list.indexOf(cm.raw);
  if (same >= 0 || cm.id <= 0) return same;
  return list.findIndex((x) => {
    const m = x as Json | null;
    return m != null && typeof m === 'object' && text(m.id) === text(cm.raw.id);
  });
}

/**
 * Opens the composer for a new comment (parentId 0) or a reply. A guest goes to the sign-in
 * screen instead; once signed in, the saved flag and the comments reload and the member taps
 * again.
 */
export async function openComposer(c: DealCtrl, parentId = 0): Promise<void> {
  if (!c.hasId) {
    lyToast('该商品暂不支持评论');
    return;
  }
  if (!c.signedIn) {
    await requireLogin();
    if (c.alive && c.signedIn) {
      void loadFav(c);
      void loadSocial(c);
    }
    return;
  }
  const m = await lazyPart(() => import('./composer'));
  if (m && c.alive) m.showComposer(c, parentId);
}

/** The bottom bar's comment button: scrolls the comment card into view. */
export function scrollToComments(c: DealCtrl): void {
  const card = c.cmtRef.current;
  const el = c.scrollRef.current;
  if (!card || !el) return;
  // The pinned bar over a deal with pictures covers the top of the page.
  const bar = el.parentElement?.querySelector('header');
  const viewTop = Math.max(
    el.getBoundingClientRect().top,
    bar?.getBoundingClientRect().bottom ?? 0,
  );
  animateScrollTop(el, el.scrollTop + card.getBoundingClientRect().top - viewTop, 350);
}
