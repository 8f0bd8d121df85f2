// "我要爆料": the member pastes a product link, a Taobao share code or a title, lets the server
// look the product up, checks the preview, adds an optional reason and submits the tip. The
// form stays open for the next tip; "我的爆料" lists the member's tips and their review.
import { absUrl } from '@/core/api';
import { useController, useOwnController } from '@/core/controller';
import { graphemeLength } from '@/core/format';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { charsRule, useTypedField } from '@/ui/typed_field';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { LINK_MAX, REASON_MAX, SubmitDealCtrl, type TipPreview } from './submit_ctrl';
import s from './submit_page.module.css';

/**
 * Draws the form from `SubmitDealCtrl`, which holds both texts, the preview and the two busy
 * flags. A successful look-up sets `ctrl.preview`, and that alone mounts the card with the reason
 * field and the submit button. Starting another look-up or submitting successfully sets it back to
 * null and removes the card. The link stays editable beside the preview, and submission sends its
 * current text, not the one looked up.
 */
const CARD = Ly.card(14);
const INK_BUTTON = { background: 'var(--ly-ink, #161513)' };
const RED_BUTTON = { background: 'var(--ly-brand, #EB3630)' };
/**
 * Built once, outside the components, so renders share the same rules. Longer input is cut: 301
 * letters in the link field leave 300.
 */
const linkRule = charsRule(LINK_MAX);
const reasonRule = charsRule(REASON_MAX);

export function SubmitDealPage() {
  const ctrl = useController(useOwnController(() => new SubmitDealCtrl()));
  const linkField = useTypedField(ctrl.link, (v) => ctrl.setLink(v), linkRule);
  // The look-up button is disabled only during a request, not for a blank link, because
  // `ctrl.fetch` answers that case with a toast.
  return (
    <Page
      title="我要爆料"
      right={
        <button
          type="button"
          className={s.barText}
          onClick={() => void openScreen('MySubsPage', {})}
        >
          我的爆料
        </button>
      }
    >
      <div className={s.list}>
        <div className={s.card} style={CARD}>
          <div className={s.heading}>发现好价，分享给大家</div>
          <div className={s.sub}>粘贴商品链接、淘口令或商品标题，采纳后上架首页并送积分</div>
          <textarea
            className={`${s.field} ${s.link}`}
            rows={2}
            placeholder="长按粘贴：商品链接 / 淘口令 / 商品标题"
            aria-label="商品链接、淘口令或商品标题"
            {...linkField}
          />
          <GradientButton
            shape="rounded"
            block
            height={42}
            style={INK_BUTTON}
            busy={ctrl.fetching}
            disabled={ctrl.fetching}
            onClick={() => void ctrl.fetch()}
          >
            获取商品信息
          </GradientButton>
        </div>
        {ctrl.preview && <PreviewCard ctrl={ctrl} preview={ctrl.preview} />}
        <div className={s.note}>爆料通过审核后上架首页，还有积分奖励哦</div>
      </div>
    </Page>
  );
}

/**
 * The price is shown as the server's text, without formatting: 32.9 gives "券后 ¥32.9", and a
 * missing price leaves "券后 ¥".
 */
function PreviewCard({ ctrl, preview }: { ctrl: SubmitDealCtrl; preview: TipPreview }) {
  // The reason lives in the controller because this card unmounts during each look-up; the next
  // card starts with the text already typed.
  const reasonField = useTypedField(ctrl.reason, (v) => ctrl.setReason(v), reasonRule);
  // `live` only adds a warning and leaves submission open. The counter measures the untrimmed
  // reason, while submission trims it: two spaces, six characters and one space show 9/200 but
  // send six.
  return (
    <div className={`${s.card} ${s.preview}`} style={CARD} data-preview="">
      <div className={s.product}>
        <LyImg img={absUrl(preview.emoji)} width={74} height={74} />
        <div className={s.facts}>
          <div className={s.title}>{preview.title}</div>
          <div className={s.shop}>{preview.shop}</div>
          <div className={s.price}>券后 ¥{preview.price}</div>
        </div>
      </div>
      {preview.live && <div className={s.live}>⚠️ 这个好价已经在首页展示了</div>}
      <textarea
        className={`${s.field} ${s.reason}`}
        rows={1}
        placeholder="推荐理由（选填）：券后多划算、自己用过不错、比上次降了多少…"
        aria-label="推荐理由"
        {...reasonField}
      />
      <div className={s.counter}>
        {graphemeLength(ctrl.reason)}/{REASON_MAX}
      </div>
      <GradientButton
        shape="rounded"
        block
        height={44}
        style={RED_BUTTON}
        busy={ctrl.submitting}
        disabled={ctrl.submitting}
        onClick={() => void ctrl.submit()}
      >
        确认提交爆料
      </GradientButton>
    </div>
  );
}
