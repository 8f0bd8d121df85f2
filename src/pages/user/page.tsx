// A member's public page: the header over the cover with the counts and the follow button,
// three achievement cards overlapping its lower edge, and four tabs of which 爆料 and 评论
// show the member's tips and comments.
import { absUrl } from '@/core/api';
import { useController, useOwnController } from '@/core/controller';
import { bodyText, lineText } from '@/core/format';
import { intOf, type Json, text } from '@/core/json';
import { useScreenWidth } from '@/nav/frame';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { AppBar } from '@/ui/widgets/app_bar';
import { LyAvatar } from '@/ui/widgets/avatar';
import { LyIco } from '@/ui/widgets/ly_ico';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import pageCss from '@/ui/widgets/page.module.css';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { Spinner } from '@/ui/widgets/spinner';
import { EmptyBox, NetFail, Skeleton } from '@/ui/widgets/status';
import s from './page.module.css';
import { UserCtrl } from './user_ctrl';
import {
  creatorPill,
  DEFAULT_NICK,
  fmtMd,
  joinText,
  medals,
  stat,
  type UserView,
  userView,
} from './user_fields';

/**
 * The position here is the tab number used elsewhere: UserCtrl starts on 1, firstTab may answer 3,
 * TabBody has content for 1 and 3, and the counts in Tabs follow the same order. Moving a label
 * means changing them too.
 */
const TABS = ['原创', '爆料', '全网内容', '评论'] as const;

/**
 * Starts the load together with its controller and shows one of three states. The failure is
 * tested before the data, so a failed pull to refresh also puts the failure screen in place of a
 * page already loaded; retry() clears the mark, which brings back the old data, or the skeleton if
 * there was none, while the new load runs.
 */
export function UserPage({ id }: { id: number }) {
  const ctrl = useController(
    useOwnController(() => {
      const c = new UserCtrl(id);
      // Needs no handler of its own: load() turns a rejected request into the failed state.
      void c.load();
      return c;
    }),
  );
  if (ctrl.failed) {
    return (
      <Page title="">
        <NetFail onRetry={() => ctrl.retry()} />
      </Page>
    );
  }
  if (!ctrl.data) {
    return (
      <Page title="">
        <Skeleton />
      </Page>
    );
  }
  // Worked out from the raw answer at each drawing, so when follow() replaces ctrl.data the button
  // and the fans count change with it and no second copy has to be kept in step.
  const v = userView(ctrl.data);
  return (
    <div className={pageCss.page}>
      <AppBar transparent className={s.bar} />
      <div className={pageCss.scroll}>
        <PullRefresh onRefresh={() => ctrl.load()}>
          <Header ctrl={ctrl} v={v} />
          <Cards v={v} />
          <Tabs ctrl={ctrl} v={v} />
          <div className={s.tabBody}>
            <TabBody tab={ctrl.tab} v={v} />
          </div>
        </PullRefresh>
      </div>
    </div>
  );
}

/**
 * Shows the cover under a shade, or a plain gradient when there is no cover. The follow button is
 * left out on the member's own page. While a request runs it loses its click handler and shows a
 * spinner; follow() checks busy as well, so a second request does not start.
 */
function Header({ ctrl, v }: { ctrl: UserCtrl; v: UserView }) {
  const approved = stat(v.stats, 'approved');
  const bio = v.bio || (v.isSelf ? '介绍一下自己吧～' : 'Ta还没有介绍自己');
  return (
    <header className={s.header} data-cover={v.cover !== '' ? '' : undefined}>
      {v.cover !== '' ? (
        <>
          <img className={s.cover} src={absUrl(v.cover)} alt="" />
          <span className={s.shade} />
        </>
      ) : (
        <span className={s.gradient} />
      )}
      <div className={s.headIn}>
        <div className={s.who}>
          <span className={s.ring}>
            <LyAvatar url={v.avatar} radius={36} name={v.nick || '柚'} />
          </span>
          <div className={s.whoText}>
            <div className={s.nameRow}>
              <span className={s.name}>{v.nick || DEFAULT_NICK}</span>
              <span className={s.level}>{v.level}</span>
            </div>
            <div className={s.pills}>
              <span className={s.pill}>👤 加入 {v.days} 天</span>
              <span className={s.pill}>{creatorPill(approved)}</span>
            </div>
          </div>
        </div>
        <p className={s.bio}>{bio}</p>
        <div className={s.counts}>
          <Stat n={text(v.stats.fans)} label="粉丝" />
          <Stat n={text(v.stats.followees)} label="关注" />
          <Stat n={v.views} label="访客量" />
          {!v.isSelf && (
            <button
              type="button"
              className={v.following ? `${s.follow} ${s.following}` : s.follow}
              aria-pressed={v.following}
              aria-busy={ctrl.busy || undefined}
              onClick={ctrl.busy ? undefined : () => void ctrl.follow()}
            >
              {ctrl.busy ? (
                <Spinner size={14} stroke={1.5} color="#fff" />
              ) : v.following ? (
                '已关注'
              ) : (
                '+ 关注'
              )}
            </button>
          )}
        </div>
      </div>
    </header>
  );
}

/**
 * Takes a text and not a number, because these counts are shown as the server wrote them; userView
 * has already put "0" where one was missing.
 */
function Stat({ n, label }: { n: string; label: string }) {
  return (
    <span className={s.stat}>
      <b>{n}</b>
      <span>{label}</span>
    </span>
  );
}

/**
 * The medal card counts every medal earned but draws at most four: with all five it reads "累计5枚勋章"
 * above the first four, and the crown, last in order, is the one left out.
 */
function Cards({ v }: { v: UserView }) {
  const st = (k: string) => stat(v.stats, k);
  const earned = medals(v.stats);
  return (
    <div className={s.panel}>
      <MiniCard
        emoji="🏅"
        title="成就"
        lines={[`${joinText(v.days)} · 签到`, `${st('signin_days')}天`]}
      />
      <MiniCard
        emoji="🗓️"
        title="创作"
        lines={[`累计创作${st('creation_days')}天`, `爆料共${st('subs')}条`]}
      />
      <MiniCard
        emoji="🎖️"
        title="勋章"
        lines={[
          `累计${earned.length}枚勋章`,
          earned.length > 0 ? earned.slice(0, 4).join(' ') : '继续加油',
        ]}
      />
    </div>
  );
}

/**
 * Each line serves as its own React key, so the lines of one card must differ. Those from Cards
 * do, because their fixed words differ.
 */
function MiniCard({ emoji, title, lines }: { emoji: string; title: string; lines: string[] }) {
  return (
    <div className={s.mini}>
      <div className={s.miniHead}>
        <span>{emoji}</span>
        {title}
      </div>
      {lines.map((l) => (
        <div key={l} className={s.miniLine}>
          {l}
        </div>
      ))}
    </div>
  );
}

function Tabs({ ctrl, v }: { ctrl: UserCtrl; v: UserView }) {
  // In the order of TABS; a 0 draws no badge, so the first and third tabs have none. The numbers
  // come from the stats and not from the lists, so a badge may say 6 above a single tile.
  const counts = [0, stat(v.stats, 'approved'), 0, stat(v.stats, 'comments')];
  return (
    <div className={s.tabs} role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={ctrl.tab === i}
          className={ctrl.tab === i ? `${s.tab} ${s.tabOn}` : s.tab}
          onClick={() => ctrl.select(i)}
        >
          {label}
          {counts[i] > 0 && <sup className={s.tabCount}>{counts[i]}</sup>}
        </button>
      ))}
    </div>
  );
}

function TabBody({ tab, v }: { tab: number; v: UserView }) {
  // Two equal columns: a width of 375 gives (375 - 24 - 10) / 2 = 170.5, cut to 170 so that both
  // tiles and the gap fit. The hook must stay above the returns, so that it runs whichever tab is
  // shown. The two constants are declared further down, which works because they are read when
  // drawing, after the module has run.
  const w = Math.floor((useScreenWidth() - 2 * GRID_SIDE - GRID_GAP) / 2);
  if (tab === 1) {
    if (v.deals.length === 0) return <EmptyBox emoji="📣" text="TA 还没有爆料" />;
    return (
      <div className={s.grid}>
        {v.deals.map((d, i) => (
          <DealTile key={`${text(d.id)}-${i}`} d={d} v={v} w={w} />
        ))}
      </div>
    );
  }
  if (tab === 3) {
    if (v.comments.length === 0) return <EmptyBox emoji="💬" text="TA 还没有评论" />;
    return (
      <>
        {v.comments.map((c, i) => (
          <CommentCard key={`${i}-${text(c.at)}`} c={c} v={v} />
        ))}
      </>
    );
  }
  return <EmptyBox emoji="📝" text="这里还空空如也" />;
}

/** Side padding of the grid and the gap between its columns. */
const GRID_SIDE = 12;
const GRID_GAP = 10;

function DealTile({ d, v, w }: { d: Json; v: UserView; w: number }) {
  // A percentage from 1 up wins over the plain count: wpct 85 shows "85%", while wpct 0 with wcnt
  // 7 shows "7". With neither, the tile shows "0".
  const wpct = intOf(d.wpct, 0);
  const worth =
    wpct >= 1 ? `${wpct}%` : d.wcnt === undefined || d.wcnt === null ? '0' : text(d.wcnt);
  return (
    <button
      type="button"
      className={s.tile}
      style={{ ...Ly.card(), width: w, height: w / 0.62 }}
      onClick={() => void openScreen('ProductDetailPage', { dealId: intOf(d.id, 0), seed: d })}
    >
      <span className={s.tileImg}>
        <LyImg img={absUrl(text(d.t))} width={w} height={w} fit="cover" />
      </span>
      <span className={s.tileTitle}>{lineText(d.n)}</span>
      <span className={s.tileFoot}>
        <LyAvatar url={v.avatar} radius={9} name={v.nick || '柚'} />
        <span className={s.tileName}>{v.nick || DEFAULT_NICK}</span>
        <LyIco kind="heart" size={12} color="var(--ly-muted, #8D8778)" on={false} />
        <span>{worth}</span>
      </span>
    </button>
  );
}

/**
 * A card can be opened only when its comment names a deal with a positive id. Otherwise open is
 * undefined, and with it the button role, the tab stop and both handlers are gone. The Enter
 * handler is needed because a div, unlike a real button, does not turn that key into a click.
 */
function CommentCard({ c, v }: { c: Json; v: UserView }) {
  const dealId = intOf(c.deal_id, 0);
  // An empty deal name hides the whole box below the comment, including its picture, price and
  // likes.
  const dn = lineText(c.dn);
  // Kept as text and compared as text: an empty price and exactly "0.00" are not shown.
  const price = text(c.dprice);
  const likes = intOf(c.likes, 0);
  const open = dealId > 0 ? () => void openScreen('ProductDetailPage', { dealId }) : undefined;
  return (
    <div
      className={s.cmt}
      style={Ly.card()}
      role={open ? 'button' : undefined}
      tabIndex={open ? 0 : undefined}
      onClick={open}
      onKeyDown={open ? (e) => e.key === 'Enter' && open() : undefined}
      data-user-comment=""
    >
      <div className={s.cmtHead}>
        <LyAvatar url={v.avatar} radius={17} name={v.nick || DEFAULT_NICK} />
        <span className={s.cmtName}>{v.nick || DEFAULT_NICK}</span>
        <span className={s.cmtDate}>{fmtMd(c.at)}</span>
      </div>
      <div className={s.cmtText}>{bodyText(c.t)}</div>
      {dn !== '' && (
        <div className={s.box}>
          <span className={s.boxImg}>
            <LyImg img={absUrl(text(c.dimg))} width={62} height={62} fit="cover" />
          </span>
          <span className={s.boxMain}>
            <span className={s.boxTitle}>{dn}</span>
            <span className={s.boxFoot}>
              {price !== '' && price !== '0.00' && <span className={s.boxPrice}>{price}元</span>}
              {likes > 0 && (
                <span className={s.boxLikes}>
                  <LyIco kind="heart" size={12} color="var(--ly-muted, #8D8778)" on={false} />
                  {likes}
                </span>
              )}
            </span>
          </span>
        </div>
      )}
    </div>
  );
}
