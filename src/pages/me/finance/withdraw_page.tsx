// The withdrawal "提现": the balances handed in by the opener, the amount with its filter and
// "全部提现", and the request; the server reviews and pays it later.
import { useState } from 'react';
import { withdraw } from '@/api/finance';
import { isOk, type Json, text } from '@/core/json';
import { NET_ERROR, SUBMIT_FAILED } from '@/core/texts';
import { useRoute } from '@/nav';
import { useAction } from '@/ui/action';
import { Ly } from '@/ui/theme';
import { useTypedField } from '@/ui/typed_field';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { Page } from '@/ui/widgets/page';
import { lyToast } from '@/ui/widgets/toast';
import s from './finance.module.css';
import { balanceCents, balanceText, checkAmount, filterAmount, withdrawBody } from './withdraw';

/**
 * The page does not load these figures itself; one that is missing or unparsable is shown and
 * checked as 0.
 */
export interface WithdrawPageProps {
  /** The member overview's `balance`: `available`, `pending`, `frozen`. */
  balance: Json;
}

/**
 * The amount stays a text while it is typed and becomes whole cents at submit. The screen closes
 * itself with true once the server has accepted the request; a refusal leaves it open with the
 * amount kept.
 */
export function WithdrawPage({ balance }: WithdrawPageProps) {
  const route = useRoute<boolean>();
  // Text, not a number, so that an unfinished "12." can stand in the field.
  const [amount, setAmount] = useState('');
  // NET_ERROR is the toast for a request that throws; an answer that refuses is handled inside the
  // action.
  const sending = useAction({ failText: NET_ERROR });
  const amountField = useTypedField(amount, setAmount, filterAmount);

  const submit = () => {
    // Comes before the checks, so a further tap during a request neither sends again nor raises a
    // toast.
    if (sending.running()) return;
    // Both sides are whole cents, which keeps float rounding out of the comparison: "20.01" is
    // 2001 against 2000 and is refused.
    const check = checkAmount(amount, balanceCents(balance.available));
    if ('error' in check) {
      lyToast(check.error);
      return;
    }
    void sending.run(async (at) => {
      const a = await withdraw(withdrawBody(check.cents));
      // The request cannot be taken back by now; when `at.open()` is false its answer is dropped,
      // with no toast and no close.
      if (!at.open()) return;
      if (isOk(a)) {
        // busy stays until the screen has closed
        at.hold();
        // An empty message falls back to the fixed text, because `||` also passes over "".
        lyToast(text(a.message) || '提现申请已提交');
        route.close(true);
        return;
      }
      // No hold here: the action ends, the button is free again and the same amount can be
      // resubmitted.
      lyToast(text(a.message) || SUBMIT_FAILED);
    });
  };

  // Compared in cents, so a missing or zero figure leaves the frozen part out of the line.
  const frozen = balanceCents(balance.frozen);
  return (
    <Page title="提现">
      <div className={s.withdraw}>
        <div className={s.availCard}>
          <div className={s.availLabel}>可提现余额（元）</div>
          <div className={s.availValue}>{balanceText(balance.available)}</div>
          <div className={s.availLabel}>
            待结算返利 ¥{balanceText(balance.pending)}
            {frozen > 0 && ` · 冻结中 ¥${balanceText(balance.frozen)}`}
          </div>
        </div>

        <div className={s.card} style={Ly.card()}>
          <div className={s.formTitle}>提现金额</div>
          <div className={s.field}>
            <span className={s.prefix}>¥ </span>
            <input
              {...amountField}
              className={s.input}
              inputMode="decimal"
              autoComplete="off"
              aria-label="提现金额"
              placeholder="1.00 起提"
            />
            <button
              type="button"
              className={s.all}
              onClick={() => setAmount(balanceText(balance.available))}
            >
              全部提现
            </button>
          </div>
          <GradientButton
            block
            busy={sending.busy}
            height={46}
            className={s.submit}
            onClick={submit}
          >
            申请提现
          </GradientButton>
        </div>

        <div className={s.card} style={Ly.card()}>
          <div className={s.notesTitle}>提现说明</div>
          <div className={s.notes}>
            <div>1. 返利到账后需过冻结期才可提现</div>
            <div>2. 申请后 1-3 个工作日审核打款</div>
            <div>3. 审核结果会在「消息提醒」通知你</div>
          </div>
        </div>
      </div>
    </Page>
  );
}
