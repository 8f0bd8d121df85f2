// Every status view, the mini HTML renderer, the painted icons and the shared buttons in
// their states, on one page for screenshots.
import type { ReactNode } from 'react';
import { AppBar } from './app_bar';
import s from './gallery_b.module.css';
import { GradientButton } from './gradient_button';
import { LY_ICO_KINDS, LyIco } from './ly_ico';
import { MiniHtml } from './mini_html';
import { CacheBar, EmptyBox, NetFail, PagerFoot, Skeleton } from './status';

/**
 * Gives the renderer one of each case in a single string: headings of two levels, paragraphs,
 * inline bold, a `&nbsp;` entity, list items with no list around them, bare text split by a line
 * break, and a link inside a paragraph.
 */
const SAMPLE =
  '<h2>岚柚用户协议</h2><p>欢迎使用<b>岚柚</b>。请在使用前&nbsp;仔细阅读本协议。</p>' +
  '<h3>一、账号</h3><li>一个手机号只能注册<b>一个</b>账号；</li><li>请妥善保管验证码。</li>' +
  '没有标签的一段文字<br>换行后的另一段' +
  '<p>更多说明请见<a href="https://example.com">帮助中心</a>。</p>';

/**
 * Fills the required callbacks, so tapping back, retry or load-more on this page changes nothing.
 */
const noop = () => {};

/**
 * A labelled box around one sample. `fixed` adds a second class to the box, and only the `NetFail`
 * sample asks for it.
 */
function Section({
  label,
  children,
  fixed,
}: {
  label: string;
  children: ReactNode;
  fixed?: boolean;
}) {
  return (
    <section className={s.section}>
      <div className={s.label}>{label}</div>
      <div className={fixed ? `${s.box} ${s.fixed}` : s.box}>{children}</div>
    </section>
  );
}

/**
 * Holds no state: each sample is pinned to one look by its props, which keeps screenshots
 * repeatable. `PagerFoot` appears three times because `loading` and `hasMore` together choose its
 * look: loading, at the end, or with more to fetch. The icons are drawn from `LY_ICO_KINDS`, first
 * all off and then all on, so a kind added to that list shows up here by itself. The second
 * `MiniHtml` gets only spaces, to show blank content.
 */
export function GalleryB() {
  return (
    <div className={s.gallery}>
      <Section label="AppBar">
        <AppBar title="用户协议" right={<span style={{ fontSize: 14 }}>清空</span>} onBack={noop} />
      </Section>
      <Section label="Skeleton">
        <Skeleton />
      </Section>
      <Section label="NetFail" fixed>
        <NetFail onRetry={noop} />
      </Section>
      <Section label="EmptyBox">
        <EmptyBox emoji="📭" text="还没有收藏的商品" />
      </Section>
      <Section label="PagerFoot · loading">
        <PagerFoot loading hasMore onMore={noop} />
      </Section>
      <Section label="PagerFoot · end">
        <PagerFoot loading={false} hasMore={false} onMore={noop} />
      </Section>
      <Section label="PagerFoot · more">
        <PagerFoot loading={false} hasMore onMore={noop} />
      </Section>
      <Section label="CacheBar">
        <CacheBar />
      </Section>
      <Section label="MiniHtml">
        <div className={s.pad}>
          <MiniHtml content={SAMPLE} />
        </div>
      </Section>
      <Section label="MiniHtml · empty">
        <div className={s.pad}>
          <MiniHtml content="  " />
        </div>
      </Section>
      <Section label="LyIco · off / on">
        <div className={s.icons}>
          {LY_ICO_KINDS.map((k) => (
            <LyIco key={`off-${k}`} kind={k} size={24} color="#4A4741" on={false} />
          ))}
          {LY_ICO_KINDS.map((k) => (
            <LyIco key={`on-${k}`} kind={k} size={24} color="#EB3630" on />
          ))}
        </div>
      </Section>
      <Section label="GradientButton">
        <div className={s.buttons}>
          <GradientButton>立即兑换</GradientButton>
          <GradientButton busy>立即兑换</GradientButton>
          <GradientButton disabled>积分不足</GradientButton>
          <GradientButton shape="rounded" block>
            提交
          </GradientButton>
        </div>
      </Section>
    </div>
  );
}
