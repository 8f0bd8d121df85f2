// A page that shows the product and member widgets, toasts and icons in their main states.
import { type ReactNode, useState } from 'react';
import barComment from '@/assets/icons/bar_comment.svg';
import barFav from '@/assets/icons/bar_fav.svg';
import barFavOn from '@/assets/icons/bar_fav_on.svg';
import barShare from '@/assets/icons/bar_share.svg';
import markCoin from '@/assets/icons/mark_coin.svg';
import shareLink from '@/assets/icons/share_link.svg';
import shareMoments from '@/assets/icons/share_moments.svg';
import sharePoster from '@/assets/icons/share_poster.svg';
import shareQq from '@/assets/icons/share_qq.svg';
import shareWechat from '@/assets/icons/share_wechat.svg';
import shareWeibo from '@/assets/icons/share_weibo.svg';
import yoLogo from '@/assets/icons/yo_logo.svg';
import { absUrl } from '@/core/api';
import { useAction } from '@/ui/action';
import { Ly } from '@/ui/theme';
import { LyAvatar } from './avatar';
import { BackBadge, CouponBadge, LyMarkCoin, LyYoLogo, YoAmt } from './badges';
import { lyCopy } from './copy';
import { FollowBtn } from './follow_btn';
import s from './gallery_a.module.css';
import { LyImg } from './ly_img';
import { LyPrice } from './price';
import { RollNum } from './roll_num';
import { Spinner } from './spinner';
import { lyCouponAmount, lySalesText, lyTrimPrice } from './text';
import { lyCenterToast, lyToast, lyWatchToast } from './toast';
import t from './toast.module.css';

/**
 * Pairs of name and image URL, drawn in this order. The name is the React key as well as the
 * caption and the alt text, so two entries must not share one.
 */
const ICONS: [string, string][] = [
  ['yo_logo', yoLogo],
  ['mark_coin', markCoin],
  ['share_wechat', shareWechat],
  ['share_moments', shareMoments],
  ['share_qq', shareQq],
  ['share_weibo', shareWeibo],
  ['share_link', shareLink],
  ['share_poster', sharePoster],
  ['bar_comment', barComment],
  ['bar_fav', barFav],
  ['bar_fav_on', barFavOn],
  ['bar_share', barShare],
];

/**
 * The title sits outside the card, and the fragment adds no element of its own, so both become
 * direct children of the page. `ly-card` is a plain global class, while `s.card` comes from this
 * page's own module.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <div className={s.title}>{title}</div>
      <div className={`ly-card ${s.card}`}>{children}</div>
    </>
  );
}

/**
 * The caption goes below the sample and is plain text: a size in it, such as "96 × 96 r12", is
 * typed by hand and must be changed together with the props of the widget above it.
 */
function Cell({ cap, children }: { cap: string; children: ReactNode }) {
  return (
    <div className={s.cell}>
      {children}
      <div className={s.cap}>{cap}</div>
    </div>
  );
}

/**
 * Nearly every sample has fixed props, so a state such as busy or a failed picture can be seen
 * without acting it out; only the rolling number and the last follow pill change with the state
 * held here. LyImg is handed addresses already passed through absUrl, while LyAvatar takes the
 * bare path because it resolves a leading "/" itself. An avatar with no url falls back to text: at
 * radius 22 a name gives its first character at 0.8 × 22 = 17.6 px, and an empty name gives the
 * figure at 0.9 × 22 = 19.8 px.
 */
export function GalleryA() {
  // The amount shown by RollNum. Its button adds 0.5 and rounds to two decimals, 3.2 to 3.7 to
  // 4.2, so binary remainders do not build up over many taps. The updater form makes quick taps
  // add up even before a redraw.
  const [back, setBack] = useState(3.2);
  // Drives only the pill captioned "点一下"; the four before it show each mix of following and busy
  // with empty handlers.
  const [following, setFollowing] = useState(false);
  // Its `busy` flag goes to the live pill, which shows the spinner and has no click handler while
  // the flag is true.
  const follow = useAction();

  const tapFollow = () =>
    follow.run(async () => {
      // Stands in for a request, with a delay long enough for the spinner to be seen. The promise
      // never rejects, so the flip below always follows it.
      await new Promise((done) => setTimeout(done, 800));
      // Flips the value held at that moment, not the one captured by the render in which the tap
      // happened 800 ms earlier.
      setFollowing((f) => !f);
    });

  // Two groups of samples depend on other modules' details. "柚 3.20" matches the badge's pattern
  // and is drawn as the logo plus 3.20, while "已失效" does not match and appears as it is. The toast
  // stage calls no toast function: it uses the classes of the toast stylesheet directly, with
  // inline offsets to place them inside the box, so renaming a class there also affects this page.
  // The buttons below the stage raise the real toasts.
  return (
    <div className={s.page} data-testid="gallery-a">
      <Section title="LyImg">
        <div className={s.row}>
          <Cell cap="96 × 96 r12">
            <LyImg img={absUrl('/img/p/12.png')} width={96} height={96} radius={12} />
          </Cell>
          <Cell cap="60 × 60 contain">
            <LyImg img={absUrl('/img/p/7.png')} width={60} height={60} fit="contain" />
          </Cell>
          <Cell cap="加载失败">
            <LyImg img={absUrl('/img/none.png')} width={60} height={60} radius={10} />
          </Cell>
          <Cell cap="表情 50">
            <LyImg img="🍜" width={50} height={50} radius={12} />
          </Cell>
          <Cell cap="空 60">
            <LyImg img="" width={60} height={60} radius={12} />
          </Cell>
        </div>
      </Section>

      <Section title="LyAvatar">
        <div className={s.row}>
          <Cell cap="图片">
            <LyAvatar url="/img/avatar/3.png" radius={22} name="小岚" />
          </Cell>
          <Cell cap="小岚">
            <LyAvatar url="" radius={22} name="小岚" />
          </Cell>
          <Cell cap="无名">
            <LyAvatar url="" radius={22} name="" />
          </Cell>
          <Cell cap="17">
            <LyAvatar url="" radius={17} name="柚子" />
          </Cell>
        </div>
      </Section>

      <Section title="LyPrice / BackBadge / CouponBadge / YoAmt">
        <div className={s.row}>
          <LyPrice now="12.50" size={28} />
          <LyPrice now="12.00" size={20} />
          <LyPrice now="199.9" size={17} weight={500} />
          <LyPrice now="待定" size={15} />
        </div>
        <div className={s.row} style={{ marginTop: 12 }}>
          <BackBadge text="柚 3.20" />
          <BackBadge text="已失效" />
          <CouponBadge text={`${lyCouponAmount('满199减20')}元券`} />
          <YoAmt
            text="1.80"
            logoHeight={14}
            style={{ fontSize: 18, fontWeight: 800, color: '#9A6B1E' }}
          />
          <LyYoLogo height={20} />
        </div>
      </Section>

      <Section title="FollowBtn">
        <div className={s.row}>
          <FollowBtn following={false} onTap={() => {}} />
          <FollowBtn following onTap={() => {}} />
          <FollowBtn following={false} busy onTap={() => {}} />
          <FollowBtn following busy onTap={() => {}} />
          <Cell cap="点一下">
            <FollowBtn following={following} busy={follow.busy} onTap={tapFollow} />
          </Cell>
        </div>
      </Section>

      <Section title="RollNum / LyMarkCoin / Spinner">
        <div className={s.row}>
          <span className={s.redBtn}>
            <LyMarkCoin />
            领券购买 柚
            <RollNum value={back} style={{ fontSize: 16 }} />
          </span>
          <button
            type="button"
            className={s.btn}
            onClick={() => setBack((v) => Math.round((v + 0.5) * 100) / 100)}
          >
            加成 +0.50
          </button>
        </div>
        <div className={s.row} style={{ marginTop: 12 }}>
          <Spinner />
          <Spinner size={12} stroke={1.5} />
          <span className={s.redBtn}>
            <Spinner size={14} stroke={2} color="#fff" />
            提交中
          </span>
          <LyMarkCoin size={22} color="#EB3630" />
        </div>
      </Section>

      <Section title="Toasts">
        <div className={s.stage}>
          <div className={t.bottomRow} style={{ bottom: 16 }}>
            <div className={t.bottom}>已复制，打开微信粘贴给好友吧</div>
          </div>
          <div className={t.centerRow} style={{ top: '22%', transform: 'none' }}>
            <div className={t.center}>爆料已提交，审核通过后上架</div>
          </div>
        </div>
        <div className={s.row} style={{ marginTop: 12 }}>
          <button type="button" className={s.btn} onClick={() => lyToast('链接已复制')}>
            lyToast
          </button>
          <button
            type="button"
            className={s.btn}
            onClick={() => lyCenterToast('已领取，正在打开购买页')}
          >
            lyCenterToast
          </button>
          <button
            type="button"
            className={s.btn}
            onClick={() => lyWatchToast(() => lyToast('我的收藏'))}
          >
            lyWatchToast
          </button>
          <button
            type="button"
            className={s.btn}
            onClick={() => {
              // Also records the text as the app's own copy, which lastCopiedText() then returns.
              lyCopy('￥AbCd123￥');
              // Shown whether or not the write succeeds, since lyCopy returns without waiting and
              // swallows a failure.
              lyToast('已复制');
            }}
          >
            lyCopy
          </button>
        </div>
      </Section>

      <Section title="Text helpers">
        <div className={s.text}>
          <span className={s.code}>lyTrimPrice("12.50")</span>
          <span>{lyTrimPrice('12.50')}</span>
          <span className={s.code}>lyCouponAmount("满199减20")</span>
          <span>{lyCouponAmount('满199减20')}</span>
          <span className={s.code}>lySalesText(12345)</span>
          <span>{lySalesText(12345)}</span>
          <span className={s.code}>lySalesText(15000)</span>
          <span>{lySalesText(15000)}</span>
        </div>
      </Section>

      <Section title="Icons">
        <div className={s.row}>
          {ICONS.map(([name, url]) => (
            <Cell key={name} cap={name}>
              <img className={s.icon} src={url} alt={name} />
            </Cell>
          ))}
        </div>
      </Section>

      <div className={s.title}>Ly.card(20)</div>
      <div style={{ ...Ly.card(20), padding: 14 }}>白色卡片，圆角 20</div>
    </div>
  );
}
