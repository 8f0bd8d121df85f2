// The member's own recommendations as "我的推荐" reads them: the review state of a row.
import { isJsonInt, type Json, text } from '@/core/json';

export const POST_STATES = [
  { label: '待审核', color: '#E8A33D' },
  { label: '已上架', color: '#2BA471' },
  { label: '未通过', color: '#EB3630' },
] as const;

/** The state of `status`: only a JSON integer counts (else 0), held to 0..2. */
export function postState(status: unknown): (typeof POST_STATES)[number] {
  const n = isJsonInt(status) ? status : 0;
  return POST_STATES[Math.min(2, Math.max(0, n))];
}

/** The refusal line: only for `status` exactly 2 with a reason. */
export function rejectLine(row: Json): string {
  const reason = text(row.reject_reason);
  return row.status === 2 && reason !== '' ? `原因：${reason}` : '';
}
