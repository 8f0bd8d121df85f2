// "内容详情": a member's recommendation of content found elsewhere, the deals linked to it and
// its comments. A post opened from the feed paints its card's row at once.
import { useEffect } from 'react';
import { absUrl } from '@/core/api';
import { useController, useOwnController } from '@/core/controller';
import { bodyText, lineText } from '@/core/format';
import { type Json, text } from '@/core/json';
import { requireLogin } from '@/nav/require_login';
import { openScreen } from '@/nav/screens';
import { afterNextPaint } from '@/ui/tasks';
import { Ly } from '@/ui/theme';
import { LyAvatar } from '@/ui/widgets/avatar';
import { BackBadge } from '@/ui/widgets/badges';
import { LyIco, type LyIcoKind } from '@/ui/widgets/ly_ico';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { Spinner } from '@/ui/widgets/spinner';
import { NetFail } from '@/ui/widgets/status';
import { askComment } from './comment_sheet';
import { PostCtrl } from './detail_ctrl';
import s from './detail_page.module.css';
import { barLabel, fmtTs, int } from './post_fields';

/**
 * The hex value after the comma is what CSS uses when the custom property is not defined, so a lit
 * bar icon has a colour either way.
 */
const BRAND = 'var(--ly-brand, #EB3630)';
const ICON_GREY = '#8A8880';
const MUTED = 'var(--ly-muted, #8D8778)';

/**
 * The post is tested before the failure flag: when a preview gave the controller a post, a failed
 * load leaves that post and its bar on screen, and the failure view shows only with no post at
 * all. The controller's retry clears the flag before it loads, so that view gives way to the
 * spinner while the request runs.
 */
export function PostDetailPage({ id, preview }: { id: number; preview?: Json }) {
  const ctrl = useController(useOwnController(() => new PostCtrl(id, preview)));
  // The card's row shows first: the loads start once the frame that draws it is out.
  useEffect(() => afterNextPaint(() => ctrl.start()), [ctrl]);
  // The member actions put a new object into the controller instead of altering the old one, so
  // the post is read again on each render. Body and bar get the same object and cannot show
  // different counts.
  const post = ctrl.post;
  return (
    <Page
      title="内容详情"
      background="#FFFFFF"
      right={
        <button
          type="button"
          className={s.share}
          aria-label="分享"
          onClick={() => void ctrl.share()}
        >
          <LyIco kind="share" size={20} color="var(--ly-ink, #161513)" on={false} />
        </button>
      }
      bottom={post ? <BottomBar ctrl={ctrl} post={post} /> : undefined}
    >
      {post ? (
        <PostBody ctrl={ctrl} post={post} />
      ) : ctrl.failed ? (
        <NetFail onRetry={() => ctrl.retry()} />
      ) : (
        <div className={s.loading}>
          <Spinner size={24} stroke={1.5} />
        </div>
      )}
    </Page>
  );
}

/**
 * Sign-in comes before the sheet, so nobody writes a text and is then sent to log in. It has to
 * happen here because sendComment, unlike vote, fav and follow, does not ask for it.
 */
async function writeComment(ctrl: PostCtrl): Promise<void> {
  if (!(await requireLogin()) || !ctrl.alive) return;
  // The sheet can stay open for long, so the controller is checked again once it closes. An
  // undefined result means there is nothing to send.
  const content = await askComment();
  if (content !== undefined && ctrl.alive) await ctrl.sendComment(content);
}

/**
 * The post may still be the feed's preview, so each field is read as possibly missing: a count
 * without a value shows 0 and an absent remark leaves out its paragraph. Deals come only with the
 * detail answer, and their section stays out until then. The list keys join id and index, so two
 * rows with the same id still get distinct keys.
 */
function PostBody({ ctrl, post }: { ctrl: PostCtrl; post: Json }) {
  const sn = lineText(post.sn);
  const openUser = () => void openScreen('UserPage', { id: int(post.suid) });
  // Only 1 counts as following. The button does not flip on the tap itself: it waits until
  // follow() has written the server's value into the post.
  const following = int(post.following) === 1;
  const remark = bodyText(post.remark);
  return (
    <div className={s.body}>
      <div className={s.sharer}>
        <button type="button" className={s.who} onClick={openUser}>
          <LyAvatar url={text(post.sa)} radius={19} name={sn || '柚'} />
          <span className={s.whoText}>
            <span className={s.sn}>{sn || '岚柚会员'}</span>
            <span className={s.when}>{fmtTs(post.ts)} · 分享者</span>
          </span>
        </button>
        <button
          type="button"
          className={following ? `${s.follow} ${s.followOn}` : s.follow}
          aria-pressed={following}
          onClick={() => void ctrl.follow()}
        >
          {following ? '已关注' : '+ 关注'}
        </button>
      </div>
      <h2 className={s.title}>{lineText(post.title)}</h2>
      {remark !== '' && <p className={s.remark}>{remark}</p>}
      <LinkCard ctrl={ctrl} post={post} />
      {ctrl.deals.length > 0 && (
        <>
          <div className={s.heading}>相关优惠 · 下单有返利</div>
          {ctrl.deals.map((d, i) => (
            <DealCard key={`${text(d.id)}-${i}`} deal={d} />
          ))}
        </>
      )}
      <div className={s.heading}>
        评论 <span className={s.count}>{int(post.cc)}</span>
      </div>
      {ctrl.comments.length === 0 ? (
        <button type="button" className={s.none} onClick={() => void writeComment(ctrl)}>
          当前无人评论，抢先评论
        </button>
      ) : (
        ctrl.comments.map((c, i) => (
          <CommentRow key={`${text(c.id)}-${i}`} c={c} onLike={() => void ctrl.commentLike(c)} />
        ))
      )}
    </div>
  );
}

/**
 * The tap passes no address: openLink reads it from the controller's current post and does nothing
 * when it is blank.
 */
function LinkCard({ ctrl, post }: { ctrl: PostCtrl; post: Json }) {
  // The raw text is tested before absUrl is applied, so a post without a cover gets no image box.
  const cover = text(post.cover);
  const author = lineText(post.author);
  return (
    <button type="button" className={s.link} onClick={() => ctrl.openLink()} data-link-card="">
      {cover !== '' && (
        <span className={s.linkCover}>
          <LyImg img={absUrl(cover)} width={96} height={72} fit="cover" />
        </span>
      )}
      <span className={s.linkMain}>
        <span className={s.linkTitle}>{lineText(post.title)}</span>
        <span className={s.linkFoot}>
          {author !== '' && <span className={s.linkAuthor}>{author}</span>}
          <span className={s.linkFrom}>来自{lineText(post.pname) || '全网内容'}</span>
        </span>
      </span>
    </button>
  );
}

function DealCard({ deal }: { deal: Json }) {
  // Prices stay text and are compared as text: now "19.90" with old "19.90" shows one price, while
  // old "29.90" adds the second. The badge is left out for an empty back value and for exactly
  // "0.00".
  const now = text(deal.now);
  const old = text(deal.old);
  const back = text(deal.back);
  const coupon = lineText(deal.c);
  return (
    <button
      type="button"
      className={s.deal}
      style={Ly.card()}
      onClick={() => void openScreen('ProductDetailPage', { dealId: int(deal.id), seed: deal })}
    >
      <span className={s.dealImg}>
        <LyImg img={absUrl(text(deal.t))} width={86} height={86} fit="cover" />
      </span>
      <span className={s.dealMain}>
        <span className={s.dealTitle}>{lineText(deal.n)}</span>
        {coupon !== '' && <span className={s.coupon}>{coupon}</span>}
        <span className={s.dealFoot}>
          <span className={s.now}>¥{now}</span>
          {old !== '' && old !== now && <span className={s.old}>¥{old}</span>}
          {back !== '' && back !== '0.00' && <BackBadge text={`柚${back}`} />}
        </span>
      </span>
      <span className={s.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * The parent's onLike hands commentLike the very row object drawn here. That method looks for it
 * by identity first and by id second, so a like still finds its row after the list was loaded
 * again. Only the number changes afterwards; the heart is drawn unlit in either case.
 */
function CommentRow({ c, onLike }: { c: Json; onLike: () => void }) {
  const n = lineText(c.n);
  return (
    <div className={s.comment} data-comment={text(c.id)}>
      <LyAvatar url={text(c.a)} radius={15} name={n || '柚'} />
      <div className={s.cMain}>
        <div className={s.cNick}>{n || '岚柚会员'}</div>
        <div className={s.cText}>{bodyText(c.t)}</div>
        <div className={s.cFoot}>
          <span>{fmtTs(c.at)}</span>
          <button type="button" className={s.cLike} aria-label="赞" onClick={onLike}>
            <LyIco kind="heart" size={13} color={MUTED} on={false} />
            {int(c.likes)}
          </button>
        </div>
      </div>
    </div>
  );
}

function BottomBar({ ctrl, post }: { ctrl: PostCtrl; post: Json }) {
  // One field holds the member's vote, 1 or -1, so the two vote buttons cannot be lit together; a
  // missing value reads as 0 and lights neither. Each tap sends the same fixed value whatever the
  // current state, and the new state is taken from the answer.
  const myv = int(post.myv);
  const comment = () => void writeComment(ctrl);
  return (
    <div className={s.bar}>
      <BarBtn
        kind="heart"
        name="赞"
        count={int(post.vc)}
        on={myv === 1}
        onTap={() => void ctrl.vote(1)}
      />
      <BarBtn
        kind="dislike"
        name="踩"
        count={int(post.dv)}
        on={myv === -1}
        onTap={() => void ctrl.vote(-1)}
      />
      <BarBtn
        kind="star"
        name="收藏"
        count={int(post.fc)}
        on={int(post.myf) === 1}
        onTap={() => void ctrl.fav()}
      />
      <BarBtn kind="comment" name="评论" count={int(post.cc)} onTap={comment} />
      <button type="button" className={s.pill} onClick={comment}>
        友善评论一下
      </button>
    </div>
  );
}

function BarBtn({
  kind,
  name,
  count,
  on = false,
  onTap,
}: {
  /**
   * Besides choosing the icon, this decides the label below a count of 1, where barLabel treats
   * "dislike" apart from the rest.
   */
  kind: LyIcoKind;
  name: string;
  count: number;
  /**
   * The comment button leaves this out, so it stays grey and reports itself as not pressed.
   */
  on?: boolean;
  onTap: () => void;
}) {
  // For the dislike button a count of 0 gives a label equal to its name, and the spoken name is
  // then "踩" once, not twice. With a count of 5 it becomes "踩 5", and a like button at 0 reads "赞
  // 0".
  const label = barLabel(kind, count);
  return (
    <button
      type="button"
      className={on ? `${s.barBtn} ${s.barOn}` : s.barBtn}
      aria-label={label === name ? name : `${name} ${label}`}
      aria-pressed={on}
      data-bar={kind}
      onClick={onTap}
    >
      <LyIco kind={kind} size={21} color={on ? BRAND : ICON_GREY} on={on} />
      <span>{label}</span>
    </button>
  );
}
