// The member's own deal tips as the list reads them: the rows of an answer, the review state
// of each with its label and colours, and the lines a card shows.
import { cutHead } from '@/core/format';
import { has, intOf, type Json, mapsOrThrow, text } from '@/core/json';
import type { PillTone } from '@/ui/widgets/status_pill';

export type SubState = 'pending' | 'approved' | 'rejected';

export const SUB_STATES: Record<SubState, { label: string; tone: PillTone }> = {
  pending: { label: '审核中', tone: { color: '#B8860B', background: '#FFF6E5' } },
  approved: { label: '已发布', tone: { color: '#2E9E5B', background: '#E8F7EE' } },
  rejected: {
    label: '未通过',
    tone: {
      color: 'var(--ly-brand, #EB3630)',
      background: 'var(--ly-tint, rgba(235, 54, 48, 0.078))',
    },
  },
};

/** The rows under `list`, else under `rows`; none when both are missing. Not a list: throws. */
export function subsRows(answer: Json): Json[] {
  return mapsOrThrow(has(answer, 'list') ? answer.list : answer.rows);
}

/** The state by `status`: the numbers 0, 1, 2 or the words; anything else is under review. */
export function subState(status: unknown): SubState {
  if (status === 1 || status === 'approved') return 'approved';
  if (status === 2 || status === 'rejected') return 'rejected';
  return 'pending';
}

/** The lines of one submission's card. */
export function subView(row: Json) {
  const state = subState(row.status);
  const points = intOf(text(row.reward_points), 0);
  const reason = text(row.reject_reason);
  return {
    state,
    img: text(row.img),
    title: text(row.title),
    shop: text(row.shop),
    price: text(row.now_price),
    time: cutHead(text(row.created_at), 16),
    reward: state === 'approved' && points > 0 ? `奖励 +${points} 积分` : '',
    reject: state === 'rejected' && reason !== '' ? `原因：${reason}` : '',
  };
}
