// "我的驿站": the member's side of the station programme. Before applying it shows the
// application form; after, the application's state, the station's figures, the reward rules
// and records, and once approved the promotion code. A refused application can be edited
// and sent again.
import { type ReactNode, useId, useState } from 'react';
import { myStation, stationApply } from '@/api/team';
import { isOk, type Json, text } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { useAction } from '@/ui/action';
import { Ly } from '@/ui/theme';
import { okOrThrow, useLoad } from '@/ui/use_load';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { CopyPill, GradientCard } from '@/ui/widgets/gradient_card';
import { Page } from '@/ui/widgets/page';
import { VirtualRows } from '@/ui/widgets/paged_list';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import { lyToast } from '@/ui/widgets/toast';
import {
  applyBody,
  EMPTY_FORM,
  STATION_FIELDS,
  STATUS_TEXT,
  type StationField,
  type StationForm,
  stationView,
} from './station';
import s from './station_page.module.css';

/**
 * Turns an answer that is not ok into a rejection, so that it reaches `useLoad` as a failure just
 * as a broken request does.
 */
const loadStation = () => myStation().then(okOrThrow);

export function StationPage() {
  // An answer that is not ok counts as failed and drops what was shown; a thrown one keeps it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const st = useLoad(loadStation, [], { notOkClears: true });
  // Held here and not in `ApplyForm`, which is unmounted while the status view shows. A member who
  // edits a refused application therefore finds the texts typed before, as long as the page stays
  // open.
  const [form, setForm] = useState<StationForm>(EMPTY_FORM);
  const sending = useAction({ failText: NET_ERROR });

  // Runs one send at a time; a tap while one is open sends nothing. A request that breaks shows
  // the network error text, and the form stays as it was.
  const apply = () =>
    sending.run(async (at) => {
      const a = await stationApply(applyBody(form));
      // The page may have closed while the request ran; then there is nothing left to toast or
      // reload.
      if (!at.open()) return;
      const ok = isOk(a);
      // The server's text comes first for success and refusal alike; the fixed texts fill in when
      // it is empty.
      lyToast(text(a.message) || (ok ? '申请已提交' : '提交失败'));
      if (ok) {
        // Cleared before the reload so that the skeleton replaces the form. Otherwise the old
        // answer, with applied still false, would keep the form up, ready to be sent again, until
        // the new one arrives.
        st.setData(undefined);
        void st.reload();
      }
    });

  let body: ReactNode;
  // Failure is tested before data, because after a broken refresh the old data is still held and
  // would hide the failure view.
  if (st.failed) body = <NetFail onRetry={st.retry} />;
  else if (!st.data) body = <Skeleton />;
  else {
    // A constant keeps the type check above valid inside the `onReapply` callback. That callback
    // only marks the held answer as not applied, which swaps in the form; nothing is sent, and the
    // next reload brings back the server's state.
    const data = st.data;
    body = (
      <PullRefresh onRefresh={st.reload}>
        <div className={s.list}>
          {data.applied === true ? (
            <StatusView
              data={data}
              scrollEl={scrollEl}
              onReapply={() => st.setData({ ...data, applied: false })}
            />
          ) : (
            <ApplyForm
              form={form}
              busy={sending.busy}
              onChange={(key, v) => setForm((f) => ({ ...f, [key]: v }))}
              onSend={() => void apply()}
            />
          )}
        </div>
      </PullRefresh>
    );
  }
  // The setter serves as the ref, so the page is drawn again once the scroll element exists and
  // the reward rows receive it.
  return (
    <Page title="我的驿站" scrollRef={setScrollEl}>
      {body}
    </Page>
  );
}

interface ApplyFormProps {
  form: StationForm;
  busy: boolean;
  onChange: (key: StationField['key'], value: string) => void;
  onSend: () => void;
}

/**
 * Checks nothing itself: empty fields are sent too, and a refusal comes back as the server's
 * message. The texts belong to the parent, so each keystroke goes up through `onChange` with the
 * field's key.
 */
function ApplyForm({ form, busy, onChange, onSend }: ApplyFormProps) {
  // Prefixes the field keys so that labels and inputs pair up without clashing with other ids in
  // the document.
  const id = useId();
  return (
    <>
      <GradientCard>
        <div className={s.title}>岚柚驿站 · 零费用加盟</div>
        <div className={s.intro}>
          面向社区团长/店长的合作计划：专属推广码，新会员注册奖励 + 绑定会员订单返利分成。
        </div>
      </GradientCard>
      <div className={s.card} style={Ly.card()}>
        {STATION_FIELDS.map((f) => (
          <div key={f.key} className={s.field}>
            <label className={s.label} htmlFor={`${id}-${f.key}`}>
              {f.label}
            </label>
            <input
              id={`${id}-${f.key}`}
              className={s.input}
              type="text"
              inputMode={f.num ? 'numeric' : 'text'}
              autoComplete="off"
              placeholder={f.hint}
              value={form[f.key]}
              onChange={(e) => onChange(f.key, e.target.value)}
            />
          </div>
        ))}
        <GradientButton block busy={busy} height={46} className={s.send} onClick={onSend}>
          提交申请
        </GradientButton>
      </div>
    </>
  );
}

interface StatusViewProps {
  data: Json;
  /**
   * null on the first draw, before the page's scroll element is attached.
   */
  scrollEl: HTMLElement | null;
  onReapply: () => void;
}

/**
 * Works out the view from the raw answer on each draw. The status decides the extras: the code for
 * approved, the reason and the button to apply again for rejected, and neither for pending or
 * stopped.
 */
function StatusView({ data, scrollEl, onReapply }: StatusViewProps) {
  const v = stationView(data);
  return (
    <>
      <GradientCard className={s.head}>
        <div className={s.title}>{v.name}</div>
        <span className={s.status} data-status={v.status}>
          {STATUS_TEXT[v.status]}
        </span>
        {v.status === 'rejected' && v.rejectReason !== '' && (
          <div className={s.reason}>{`原因：${v.rejectReason}`}</div>
        )}
        {v.status === 'approved' && <CopyPill label="推广码 " code={v.code} done="推广码已复制" />}
      </GradientCard>

      <div className={`${s.card} ${s.figures}`} style={Ly.card()}>
        <Figure value={v.teamCount} label="绑定会员" />
        <Figure value={v.subStationCount} label="发展驿站" />
        <Figure value={`¥${v.totalEarning}`} label="累计奖励" />
      </div>

      <div className={s.card} style={Ly.card()}>
        <div className={s.cardTitle}>奖励规则</div>
        <div className={s.rules}>
          <div>{`· 拉新奖励：每绑定 1 位新会员，完成首单+首次提现后奖 ¥${v.newReward}`}</div>
          <div>{`· 订单分成：绑定会员订单返利的 ${v.commissionRate}% 归驿站`}</div>
          <div>· 阶梯奖励：发展的驿站激活人数达标还有一次性奖励</div>
        </div>
      </div>

      <div className={s.card} style={Ly.card()}>
        <div className={s.cardTitle}>奖励记录</div>
        {v.rewards.length === 0 ? (
          <div className={s.none}>还没有奖励记录</div>
        ) : (
          <VirtualRows
            items={v.rewards}
            scrollEl={scrollEl}
            estimate={58}
            row={(r, i) => (
              <div className={i > 0 ? `${s.reward} ${s.rule}` : s.reward}>
                <div className={s.rewardMain}>
                  <div className={s.remark}>{r.remark}</div>
                  <div className={s.time}>{r.time}</div>
                </div>
                <div className={s.amount}>{r.amount}</div>
              </div>
            )}
          />
        )}
      </div>

      {v.status === 'rejected' && (
        <GradientButton block height={46} className={s.send} onClick={onReapply}>
          修改资料重新申请
        </GradientButton>
      )}
    </>
  );
}

/**
 * Takes finished text: missing figures already have their defaults, and the caller adds the
 * currency sign.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className={s.figure}>
      <div className={s.figureValue}>{value}</div>
      <div className={s.figureLabel}>{label}</div>
    </div>
  );
}
