// The follow pill: grey "已关注" while following, the brand gradient "+ 关注" otherwise.
import { memo } from 'react';
import s from './follow_btn.module.css';
import { Spinner } from './spinner';

export interface FollowBtnProps {
  following: boolean;
  /** Shows a spinner and ignores taps. */
  busy?: boolean;
  onTap: () => void;
}

const SPIN = (
  <span className={s.spin}>
    <Spinner size={12} stroke={1.5} />
  </span>
);

export const FollowBtn = memo(function FollowBtn({
  following,
  busy = false,
  onTap,
}: FollowBtnProps) {
  const cls = `${s.btn}${following ? '' : ` ${s.off}`}${busy ? ` ${s.busy}` : ''}`;
  return (
    <button
      type="button"
      className={cls}
      aria-busy={busy || undefined}
      aria-pressed={following}
      onClick={
        busy
          ? undefined
          : (e) => {
              e.stopPropagation();
              onTap();
            }
      }
    >
      {busy ? SPIN : following ? '已关注' : '+ 关注'}
    </button>
  );
});
