// "推荐内容": the member pastes a link to content found elsewhere, lets the server read it,
// corrects the title, adds the author and a remark, may link up to three of the service's
// deals, and submits it for review. "我的推荐" lists what the member recommended.
import { absUrl } from '@/core/api';
import { useController, useOwnController } from '@/core/controller';
import { graphemeLength } from '@/core/format';
import { type Json, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { charsRule, useTypedField } from '@/ui/typed_field';
import { BarTextButton } from '@/ui/widgets/app_bar';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { CenterSpinner } from '@/ui/widgets/spinner';
import {
  AUTHOR_MAX,
  LINK_MAX,
  MAX_PICKS,
  REMARK_MAX,
  SubmitPostCtrl,
  TITLE_MAX,
} from './submit_ctrl';
import s from './submit_page.module.css';

/**
 * Built once when the module loads and shared by the three cards of this screen, so a change here
 * restyles the link card, the details and the deals together.
 */
const CARD = Ly.card(14);
/**
 * The theme variable decides the colour; the hex value applies where --ly-ink is not defined.
 * RED_BUTTON falls back the same way.
 */
const INK_BUTTON = { background: 'var(--ly-ink, #161513)' };
const RED_BUTTON = { background: 'var(--ly-brand, #EB3630)' };
/**
 * The four rules are made at module level, so a field gets the same rule object on each render.
 * Their limits come from submit_ctrl, the module that also holds the draft; change a limit there,
 * not here, so that both keep using one number.
 */
const linkRule = charsRule(LINK_MAX);
const titleRule = charsRule(TITLE_MAX);
const authorRule = charsRule(AUTHOR_MAX);
const remarkRule = charsRule(REMARK_MAX);

/**
 * Draws the screen from a single SubmitPostCtrl, which it creates for itself and hands down to
 * Details and Deals. The typed texts are kept in that controller, not in component state, so the
 * sections can come and go without holding a draft of their own. While ctrl.parsed is empty just
 * the link card and the closing note are drawn; once it is set, the details, the deals and the
 * submit button appear together.
 */
export function SubmitPostPage() {
  const ctrl = useController(useOwnController(() => new SubmitPostCtrl()));
  // The hook gets the current text, a writer and the length rule. What it returns is spread last
  // onto the textarea, so a prop it supplies wins over one of the same name written before it.
  const linkField = useTypedField(ctrl.link, (v) => ctrl.set('link', v), linkRule);
  return (
    <Page
      title="推荐内容"
      right={
        <BarTextButton onClick={() => void openScreen('MyPostsPage', {})}>我的推荐</BarTextButton>
      }
    >
      <div className={s.list}>
        <div className={s.card} style={CARD}>
          <div className={s.heading}>看到好内容，推荐给柚友</div>
          <div className={s.sub}>
            粘贴小红书、bilibili、微博、微信公众号、抖音、快手、知乎等全网内容链接（不支持商品链接）
          </div>
          <textarea
            className={`${s.field} ${s.link}`}
            rows={2}
            placeholder="长按粘贴内容链接"
            aria-label="内容链接"
            {...linkField}
          />
          <GradientButton
            shape="rounded"
            block
            height={42}
            style={INK_BUTTON}
            busy={ctrl.parsing}
            disabled={ctrl.parsing}
            onClick={() => void ctrl.parse()}
          >
            解析链接
          </GradientButton>
        </div>
        {ctrl.parsed && <Details ctrl={ctrl} parsed={ctrl.parsed} />}
        {ctrl.parsed && <Deals ctrl={ctrl} />}
        {ctrl.parsed && (
          <GradientButton
            shape="rounded"
            block
            height={44}
            style={RED_BUTTON}
            className={s.submit}
            busy={ctrl.submitting}
            disabled={ctrl.submitting}
            onClick={() => void ctrl.submit()}
          >
            确认提交推荐
          </GradientButton>
        )}
        <div className={s.note}>推荐通过审核后上架首页展示</div>
      </div>
    </Page>
  );
}

/**
 * Mounted while ctrl.parsed is set, and given that value as its own prop so that it need not check
 * for null again. The cover and the platform name are read from the parsed answer, but the title,
 * author and remark come from the controller, because the member may edit them after parsing.
 */
function Details({ ctrl, parsed }: { ctrl: SubmitPostCtrl; parsed: Json }) {
  // An empty cover leaves the picture out altogether, and the title then takes the row alone. The
  // test runs on the raw text, before absUrl turns it into an address.
  const cover = text(parsed.cover);
  // Trimmed for the tag beside the platform name, while the input below keeps the text as typed.
  // An author of two spaces therefore shows no tag, yet the spaces stay in the field.
  const author = ctrl.author.trim();
  const titleField = useTypedField(ctrl.title, (v) => ctrl.set('title', v), titleRule);
  const authorField = useTypedField(ctrl.author, (v) => ctrl.set('author', v), authorRule);
  // The counter under this field measures ctrl.remark with graphemeLength rather than .length, so
  // an emoji built from several code units counts as one character for the member.
  const remarkField = useTypedField(ctrl.remark, (v) => ctrl.set('remark', v), remarkRule);
  return (
    <div className={s.card} style={CARD} data-post-details="">
      <div className={s.detailRow}>
        {cover !== '' && <LyImg img={absUrl(cover)} width={74} height={74} radius={8} />}
        <div className={s.detailMain}>
          <div className={s.tagRow}>
            <span className={s.tag}>{text(parsed.platformName) || '全网内容'}</span>
            {author !== '' && <span className={s.tagAuthor}>{author}</span>}
          </div>
          <textarea
            className={`${s.field} ${s.title}`}
            rows={1}
            placeholder="内容标题（必填，可修改）"
            aria-label="内容标题"
            {...titleField}
          />
        </div>
      </div>
      <label className={s.prefixed}>
        <span className={s.prefix}>原作者 </span>
        <input
          className={s.input}
          type="text"
          placeholder="选填：原作者昵称 / 公众号名"
          {...authorField}
        />
      </label>
      <div>
        <textarea
          className={`${s.field} ${s.remark}`}
          rows={3}
          placeholder="你的想法（选填）：这篇内容哪里有用、推荐给谁看…"
          aria-label="你的想法"
          {...remarkField}
        />
        <div className={s.counter}>
          {graphemeLength(ctrl.remark)}/{REMARK_MAX}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the linked deals and, while there are fewer than MAX_PICKS, the search for more. At the
 * limit the search row, the spinner and the results disappear together; removing a deal brings
 * them back, with whatever ctrl.pick and ctrl.results still hold.
 */
function Deals({ ctrl }: { ctrl: SubmitPostCtrl }) {
  // Row keys join the deal's id with its position, so two rows with the same or an empty id still
  // get different keys. Adding and removing pass the deal object itself to the controller, not its
  // id or index. Results are not hidden during a search: those in ctrl.results stay below the
  // spinner.
  return (
    <div className={s.card} style={CARD} data-post-deals="">
      <div className={s.heading}>关联商品（选填，最多 3 个）</div>
      <div className={s.sub}>柚友看了内容后下单关联商品，可以拿返利</div>
      {ctrl.picked.map((d, i) => (
        <div key={`${text(d.id)}-${i}`} className={s.picked} data-picked={text(d.id)}>
          <LyImg img={absUrl(text(d.t))} width={44} height={44} radius={6} />
          <span className={s.dealTitle}>{text(d.n)}</span>
          <span className={s.price}>¥{text(d.now)}</span>
          <button
            type="button"
            className={s.remove}
            aria-label="移除"
            onClick={() => ctrl.removePick(d)}
          >
            ×
          </button>
        </div>
      ))}
      {ctrl.picked.length < MAX_PICKS && (
        <>
          <div className={s.searchRow}>
            <input
              className={s.search}
              type="text"
              placeholder="搜站内商品名称，添加到关联"
              value={ctrl.pick}
              onChange={(e) => ctrl.set('pick', e.target.value)}
            />
            <GradientButton
              shape="rounded"
              height={36}
              style={INK_BUTTON}
              disabled={ctrl.picking}
              onClick={() => void ctrl.search()}
            >
              搜索
            </GradientButton>
          </div>
          {ctrl.picking && <CenterSpinner />}
          {ctrl.results.map((d, i) => (
            <button
              key={`${text(d.id)}-${i}`}
              type="button"
              className={s.result}
              data-result={text(d.id)}
              onClick={() => ctrl.addPick(d)}
            >
              <LyImg img={absUrl(text(d.t))} width={40} height={40} radius={6} />
              <span className={s.dealTitle}>{text(d.n)}</span>
              <span className={s.price}>¥{text(d.now)}</span>
              <span className={s.add} aria-hidden="true">
                ＋
              </span>
            </button>
          ))}
        </>
      )}
    </div>
  );
}
