// The price-drop watch sheet: the product and its price, the target price (typed, or a quick
// discount of the current price), and cancelling a watch that is set. It closes with "watch"
// once a target is saved and with "off" once the watch is cancelled.

import { useState } from 'react';
import { watchDeal } from '@/api/deal_social';
import { absUrl } from '@/core/api';
import { useController } from '@/core/controller';
import { dealIdBody } from '@/core/deal_id';
import { fixed2 } from '@/core/format';
import { isOk, numOf, numOrNull, text } from '@/core/json';
import { type RoutePromise, showSheet, useRoute } from '@/nav';
import { useAction } from '@/ui/action';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { LyImg } from '@/ui/widgets/ly_img';
import { lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import s from './watch_sheet.module.css';

export type WatchResult = 'watch' | 'off';

/** The quick discounts, left to right. */
export const WATCH_CHIPS = [
  { factor: 0.9, label: '9折' },
  { factor: 0.85, label: '8.5折' },
  { factor: 0.8, label: '8折' },
  { factor: 0.75, label: '7.5折' },
] as const;

const NET_FAIL = '网络开小差了，稍后再试';

/** The current price as a number; 0 when it is not one. */
export const watchNow = (c: DealCtrl) => numOf(c.now);
export const isWatching = (c: DealCtrl) => c.social?.watching === true;

/** The member's target when there is one, else the current price; empty when not above 0. */
export function initialTarget(c: DealCtrl): string {
  const target = numOrNull(c.social?.watchTarget);
  const v = target ?? watchNow(c);
  return v > 0 ? fixed2(v) : '';
}

/** Why a typed target cannot be sent, or null when it can. */
export function targetProblem(v: number, now: number): string | null {
  if (!(v > 0)) return '请输入提醒价格';
  if (v > now + 0.001) return '提醒价不能高于当前价格';
  return null;
}

/** Opens the sheet over the deal screen; gives what it closed with (nothing when dismissed). */
export function showWatchSheet(c: DealCtrl): RoutePromise<WatchResult> {
  return showSheet<WatchResult>(() => <WatchSheet ctrl={c} />, { radius: 18 });
}

export function WatchSheet({ ctrl }: { ctrl: DealCtrl }) {
  useController(ctrl);
  const route = useRoute<WatchResult>();
  const [value, setValue] = useState(() => initialTarget(ctrl));
  const sending = useAction({ isOpen: () => route.isOpen(), failText: NET_FAIL });
  const now = watchNow(ctrl);
  const watching = isWatching(ctrl);
  const image = ctrl.images[0] ?? text(ctrl.seed?.t);

  /** Sends one request of the sheet and closes with `result` when the server takes it. */
  const send = (body: object, result: WatchResult, refused: string) => {
    const id = ctrl.dealId;
    if (id === undefined) return;
    return sending.run(async (at) => {
      const a = await watchDeal(dealIdBody(id), body);
      if (!at.open()) return;
      if (isOk(a)) {
        route.close(result);
        return;
      }
      lyToast(text(a.message) || refused);
    });
  };

  const confirm = () => {
    if (sending.running()) return;
    const v = numOrNull(value.trim()) ?? 0;
    const problem = targetProblem(v, now);
    if (problem) {
      lyToast(problem);
      return;
    }
    void send({ target: v }, 'watch', '设置失败，稍后再试');
  };

  return (
    <div className={s.sheet}>
      <div className={s.product}>
        <LyImg img={absUrl(image)} width={62} height={62} radius={8} />
        <div className={s.productText}>
          <div className={s.title}>{ctrl.title}</div>
          <div className={s.now}>当前价格：¥{fixed2(now)}</div>
        </div>
      </div>
      <div className={s.heading}>
        <span className={s.headingText}>{watching ? '修改降价提醒' : '设置降价提醒'}</span>
        <span className={s.note}>低于此价格通知我</span>
      </div>
      <div className={s.targetRow}>
        <div className={s.field}>
          <span className={s.prefix}>¥ </span>
          <input
            className={s.input}
            type="text"
            inputMode="decimal"
            aria-label="提醒价格"
            placeholder="0.00"
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
          <button type="button" className={s.clear} aria-label="清空" onClick={() => setValue('')}>
            <ClearIcon />
          </button>
        </div>
        <GradientButton
          shape="rounded"
          height={44}
          className={s.confirm}
          busy={sending.busy}
          onClick={confirm}
        >
          {watching ? '保存' : '确认'}
        </GradientButton>
      </div>
      <div className={s.quickLabel}>快捷输入</div>
      <div className={s.chips}>
        {WATCH_CHIPS.map((chip) => (
          <button
            key={chip.label}
            type="button"
            className={s.chip}
            onClick={() => setValue(fixed2(now * chip.factor))}
          >
            {chip.label}
          </button>
        ))}
      </div>
      {watching && (
        <button
          type="button"
          className={s.off}
          disabled={sending.busy}
          onClick={() => void send({ off: 1 }, 'off', '取消失败，稍后再试')}
        >
          取消降价提醒
        </button>
      )}
    </div>
  );
}

function ClearIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="#C8C4BA" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}
