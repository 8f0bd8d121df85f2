// The report sheet: a type, then one of its fixed reasons or, for "其他", a typed reason of at
// most 300 characters. It closes with what was picked; the screen sends it.
import { useState } from 'react';
import { graphemeLength } from '@/core/format';
import { type RoutePromise, showSheet, useRoute } from '@/nav';
import { charsRule, useTypedField } from '@/ui/typed_field';
import f from '@/ui/widgets/field.module.css';
import { GradientButton } from '@/ui/widgets/gradient_button';
import s from './report_sheet.module.css';
import h from './sheet_head.module.css';

/**
 * The chips and radios are drawn in this order. The strings also serve as React keys, so an rtype
 * must be unique in the table and a reason unique within its type. The chosen strings go into the
 * pick as they stand, so rewording one changes what is reported. An empty reasons list hides the
 * radio group.
 */
export const REPORT_TYPES: { rtype: string; reasons: string[] }[] = [
  { rtype: '好价失效', reasons: ['无货或下架', '已涨价', '优惠券或促销活动失效'] },
  {
    rtype: '内容问题',
    reasons: ['图文不符', '标题、正文描述有误', '数量、价格等错误', '虚假宣传', '虚假互动'],
  },
  { rtype: '商品问题', reasons: ['假冒伪劣', '违禁商品', '其他违规'] },
  { rtype: '侵权举报', reasons: ['商品图片侵权', '商品标题侵权', '笔记图片侵权', '其他内容侵权'] },
  { rtype: '其他', reasons: [] },
];
/**
 * Must match the last rtype of the table exactly: reportPick and the textarea both compare against
 * it.
 */
const OTHER = '其他';
const MAX = 300;
const reasonRule = charsRule(MAX);

export interface ReportPick {
  rtype: string;
  reason: string;
}

/** What the member picked; nothing when the sheet is closed without sending. */
export function reportPick(
  rtype: string | null,
  reason: string | null,
  typed: string,
): ReportPick | null {
  // Before a type is chosen there is no pick, and a null pick keeps the submit button disabled.
  if (rtype === null) return null;
  // The fixed reason is ignored here. Blanks alone, such as "   ", give null, and " 图是别家的 " is
  // reported without its outer spaces.
  if (rtype === OTHER) return typed.trim() === '' ? null : { rtype, reason: typed.trim() };
  // Text typed earlier under "其他" is ignored for a fixed type, so it can stay in the state without
  // being sent.
  return reason === null ? null : { rtype, reason };
}

/**
 * The promise carries the pick given to route.close. The ✕ button closes without a value, which
 * the caller must take as nothing to send.
 */
export function showReportSheet(): RoutePromise<ReportPick> {
  return showSheet<ReportPick>(() => <ReportSheet />, { radius: 18 });
}

function ReportSheet() {
  const route = useRoute<ReportPick>();
  const [rtype, setType] = useState<string | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  const typedField = useTypedField(typed, setTyped, reasonRule);
  // The empty list covers the first render, when no type is chosen and find matches nothing.
  const reasons = REPORT_TYPES.find((t) => t.rtype === rtype)?.reasons ?? [];
  // Worked out anew on each render instead of being stored, so the button's disabled state and the
  // value it closes with cannot disagree.
  const pick = reportPick(rtype, reason, typed);
  return (
    <div className={s.sheet}>
      <div className={h.head}>
        <span className={h.title}>优惠举报</span>
        <button type="button" className={h.close} aria-label="关闭" onClick={() => route.close()}>
          ✕
        </button>
      </div>
      <div className={s.hint}>请选择举报类型</div>
      <div className={s.chips}>
        {REPORT_TYPES.map((t) => (
          <button
            key={t.rtype}
            type="button"
            className={t.rtype === rtype ? `${s.chip} ${s.chipOn}` : s.chip}
            aria-pressed={t.rtype === rtype}
            onClick={() => {
              setType(t.rtype);
              // Without this, "已涨价" picked under "好价失效" would still count after a switch to "内容问题"
              // and be submitted under the wrong type.
              setReason(null);
            }}
          >
            {t.rtype}
          </button>
        ))}
      </div>
      {reasons.length > 0 && (
        <>
          <div className={`${s.hint} ${s.reasonsHint}`}>请选择举报理由</div>
          <div role="radiogroup">
            {reasons.map((r) => (
              <button
                key={r}
                type="button"
                role="radio"
                aria-checked={r === reason}
                className={s.reason}
                onClick={() => setReason(r)}
              >
                <span className={r === reason ? `${s.radio} ${s.radioOn}` : s.radio} />
                {r}
              </button>
            ))}
          </div>
        </>
      )}
      {rtype === OTHER && (
        <>
          <textarea
            className={`${f.field} ${s.text}`}
            rows={3}
            placeholder="请描述举报原因…"
            aria-label="举报原因"
            {...typedField}
          />
          <div className={s.counter}>
            {graphemeLength(typed)}/{MAX}
          </div>
        </>
      )}
      <GradientButton
        block
        className={s.submit}
        disabled={pick === null}
        onClick={() => pick && route.close(pick)}
      >
        提交举报
      </GradientButton>
    </div>
  );
}
