// The exchange confirm: the goods and spec, what a card adds, the points it costs, those the
// member has and those left, and "再想想" / "确认兑换". Only "确认兑换" answers true.
import { absUrl } from '@/core/api';
import { type Json, text } from '@/core/json';
import { showDialog, useDialogTitleId, useRoute } from '@/nav';
import { LyImg } from '@/ui/widgets/ly_img';
import { LineIcon } from '@/ui/widgets/micon';
import { INFO_ICON } from './detail_parts';
import s from './exchange_confirm.module.css';
import { confirmCardLine, isCardGoods } from './goods';

export interface ConfirmView {
  goods: Json;
  spec: Json;
  /** The points the exchange costs. */
  cost: number;
  /** The member's points now. */
  have: number;
}

/** True from "确认兑换"; "再想想" gives false, the barrier and back nothing. */
export async function showExchangeConfirm(v: ConfirmView): Promise<boolean> {
  const answer = await showDialog<boolean>(() => <ExchangeConfirm v={v} />, { inset: 40 });
  return answer === true;
}

function ExchangeConfirm({ v }: { v: ConfirmView }) {
  const route = useRoute<boolean>();
  return (
    <div className={s.box}>
      <div className={s.badge}>🎁</div>
      <div className={s.heading} id={useDialogTitleId()}>
        确认兑换
      </div>
      <div className={s.goods}>
        <LyImg img={absUrl(text(v.goods.cover))} width={46} height={46} radius={8} />
        <div className={s.goodsText}>
          <div className={s.goodsTitle}>{text(v.goods.title)}</div>
          <div className={s.specName}>{text(v.spec.name)}</div>
        </div>
      </div>
      {isCardGoods(v.goods) && <div className={s.cardLine}>{confirmCardLine(v.spec)}</div>}
      <div className={s.sums}>
        <Row label="消耗积分" value={v.cost} red />
        <Row label="当前积分" value={v.have} />
        <Row label="兑换后剩余" value={v.have - v.cost} />
      </div>
      <div className={s.notice}>
        <LineIcon d={INFO_ICON} size={14} />
        兑换后不可撤销
      </div>
      <div className={s.buttons}>
        <button type="button" className={s.later} onClick={() => route.close(false)}>
          再想想
        </button>
        <button type="button" className={s.ok} onClick={() => route.close(true)}>
          确认兑换
        </button>
      </div>
    </div>
  );
}

function Row({ label, value, red = false }: { label: string; value: number; red?: boolean }) {
  return (
    <div className={s.row}>
      <span className={s.rowLabel}>{label}</span>
      <span className={red ? `${s.rowValue} ${s.red}` : s.rowValue}>
        {value}
        {' 积分'}
      </span>
    </div>
  );
}
