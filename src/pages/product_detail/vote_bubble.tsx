// The vote bubble over the bottom bar: "柚" (worth it) and "岚" (not worth it) with how many
// chose each. It stays open after a vote and then shows the new counts with both choices shut.

import { useController } from '@/core/controller';
import { showDialog, useRoute } from '@/nav';
import { useScreenWidth } from '@/nav/frame';
import type { DealCtrl } from './deal_ctrl';
import { BubbleTail, vote } from './social';
import s from './vote_bubble.module.css';

export function showVoteBubble(c: DealCtrl): void {
  void showDialog(() => <VoteBubble ctrl={c} />, {
    barrierColor: 'rgba(0, 0, 0, 0.078)',
    fadeMs: 180,
    align: 'end',
    inset: 10,
  });
}

function VoteBubble({ ctrl }: { ctrl: DealCtrl }) {
  useController(ctrl);
  const route = useRoute();
  const w = (useScreenWidth() - 144) * 0.875;
  const my = ctrl.myVote;
  const worth = ctrl.voteWorth;
  const open = my === null;
  return (
    <div className={s.bubble} style={{ width: w }} data-testid="vote-bubble">
      {/* The barrier closes the bubble; readers of the screen get a button for it. */}
      <button
        type="button"
        className={s.srOnly}
        aria-label="关闭投票"
        onClick={() => route.close()}
      />
      <div className={s.card}>
        <div className={s.ask}>您觉得这件商品如何？</div>
        <div className={s.row}>
          <VoteBtn
            label="柚"
            count={worth}
            kind="worth"
            selected={my === 1}
            enabled={open}
            onTap={() => void vote(ctrl, 1)}
          />
          <VoteBtn
            label="岚"
            count={ctrl.voteTotal - worth}
            kind="not"
            selected={my === 0}
            enabled={open}
            onTap={() => void vote(ctrl, 0)}
          />
        </div>
      </div>
      <BubbleTail left={18} />
    </div>
  );
}

function VoteBtn({
  label,
  count,
  kind,
  selected,
  enabled,
  onTap,
}: {
  label: string;
  count: number;
  kind: 'worth' | 'not';
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const cls = [s.btn, s[kind], selected ? s.on : '', enabled || selected ? '' : s.dim].join(' ');
  return (
    <button
      type="button"
      className={cls}
      disabled={!enabled}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={s.label}>{label}</span>
      <span className={s.count}>{count}人已选</span>
    </button>
  );
}
