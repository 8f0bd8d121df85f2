// One order of the ledger: platform, order number and status; the product with its order
// time and expected credit date; paid amount, rebate, boost bonus and "再买一单".
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { fixed2 } from '@/core/format';
import { type Json, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { YoAmt } from '@/ui/widgets/badges';
import { lyCopy } from '@/ui/widgets/copy';
import { LyImg } from '@/ui/widgets/ly_img';
import { lyToast } from '@/ui/widgets/toast';
import s from './card.module.css';
import {
  amountOf,
  createdText,
  dealIdOf,
  etaText,
  platformName,
  statusLabel,
  statusOf,
} from './ledger';

/**
 * Status 0 and any other code miss this map, so the lookup falls back to `s.paid`, just as
 * `statusLabel` falls back to 已付款. Keep the two in step: status "2" gives 2, hence `s.void` with
 * 已失效.
 */
const STATUS_CLASS: Record<number, string> = { 1: s.done, 2: s.void };

/** Opens the deal screen of an order's deal, or says that the deal has none. */
export function openDeal(dealId: number): void {
  // Deal ids count from 1, so 0 or a negative id ends in the toast and no screen is pushed.
  if (dealId < 1) lyToast('该商品暂未收录，暂无详情页');
  else void openScreen('ProductDetailPage', { dealId });
}

/**
 * `memo` compares `entry` by reference, so a changed order must arrive as a new object; one
 * altered in place would keep its old card.
 */
export const OrderCard = memo(function OrderCard({ entry }: { entry: Json }) {
  // A number whether the server sent 1 or "1". It picks the class, the label and the credit line:
  // 1 skips `etaText` altogether, while 2 gets "——" from it.
  const status = statusOf(entry);
  const dealId = dealIdOf(entry);
  // When empty, the card shows "—" and leaves out the copy button, so the copy handler never runs
  // with an empty number.
  const orderNo = text(entry.order_no);
  const title = text(entry.title);
  // Drawn only above 0, so an order without a bonus shows no "助力+0" tag.
  const boost = amountOf(entry, 'boost_amount');
  // Shared by the picture and the middle block, which stay tappable without a deal and then give
  // the toast. The 再买一单 button exists only from id 1 up, so it opens the screen without this
  // check.
  const open = () => openDeal(dealId);
  return (
    <article className={s.card} style={Ly.card()} data-testid="order-card">
      <div className={s.head}>
        <span className={s.plat}>{platformName(entry)}</span>
        <span className={s.bar} />
        <span className={s.no}>{orderNo || '—'}</span>
        {orderNo !== '' && (
          <button
            type="button"
            className={s.copy}
            onClick={() => {
              lyCopy(orderNo);
              lyToast('订单号已复制');
            }}
          >
            复制
          </button>
        )}
        <span className={`${s.status} ${STATUS_CLASS[status] ?? s.paid}`}>
          {statusLabel(status)}
        </span>
      </div>
      <div className={s.divider} />
      <div className={s.body}>
        <button type="button" className={s.pic} onClick={open} aria-label={title || '商品'}>
          <LyImg img={absUrl(text(entry.img))} width={84} height={84} radius={10} fit="cover" />
        </button>
        <button type="button" className={s.mid} onClick={open}>
          <span className={s.title}>{title || '—'}</span>
          <span className={s.line}>创建时间 {createdText(entry)}</span>
          <span className={s.eta}>
            {status === 1 ? '返利已到账' : `预计到账 ${etaText(entry)}`}
          </span>
        </button>
        <div className={s.right}>
          <span className={s.line}>实付款 ¥{fixed2(amountOf(entry, 'order_amount'))}</span>
          <span className={s.rebate}>
            <YoAmt text={fixed2(amountOf(entry, 'rebate_amount'))} logoHeight={13} />
            {boost > 0 && <span className={s.boost}>助力+{fixed2(boost)}</span>}
          </span>
          {dealId >= 1 && (
            <button
              type="button"
              className={s.again}
              onClick={() => void openScreen('ProductDetailPage', { dealId })}
            >
              再买一单
            </button>
          )}
        </div>
      </div>
    </article>
  );
});
