// The shared load-state views: Skeleton while the first answer is awaited, NetFail when
// it failed, EmptyBox for an empty list, PagerFoot under a paged list and CacheBar over
// an offline copy. They draw only; each screen picks one from its own flags.
import { memo } from 'react';
import { Spinner } from './spinner';
import s from './status.module.css';

export const NET_FAIL_TEXT = '网络好像开小差了';

export interface NetFailProps {
  onRetry: () => void;
  message?: string;
}

/** The failure view: "📡", the message and a tonal "重新加载" button. */
export const NetFail = memo(function NetFail({ onRetry, message = NET_FAIL_TEXT }: NetFailProps) {
  return (
    <div className={s.fail} role="alert">
      <div className={s.failEmoji}>📡</div>
      <div className={s.failText}>{message}</div>
      <button type="button" className={s.tonal} onClick={() => onRetry()}>
        重新加载
      </button>
    </div>
  );
});

export interface EmptyBoxProps {
  emoji: string;
  text: string;
}

/** The empty-list view: an emoji over a muted line, 60 px clear above and below. */
export const EmptyBox = memo(function EmptyBox({ emoji, text }: EmptyBoxProps) {
  return (
    <div className={s.empty}>
      <div className={s.emptyEmoji}>{emoji}</div>
      <div className={s.emptyText}>{text}</div>
    </div>
  );
});

export interface PagerFootProps {
  loading: boolean;
  hasMore: boolean;
  onMore: () => void;
}

const FOOT_LOADING = (
  <div className={s.footLoading} aria-busy="true">
    <Spinner size={20} stroke={2} color="var(--ly-brand, #EB3630)" />
  </div>
);
const FOOT_END = <div className={s.footEnd}>— 到底啦 —</div>;

/** The list footer: a spinner while loading, else the end line, else "加载更多". */
export const PagerFoot = memo(function PagerFoot({ loading, hasMore, onMore }: PagerFootProps) {
  if (loading) return FOOT_LOADING;
  if (!hasMore) return FOOT_END;
  return (
    <div className={s.footMore}>
      <button type="button" className={s.textButton} onClick={() => onMore()}>
        加载更多
      </button>
    </div>
  );
});

const CACHE_BAR = <div className={s.cacheBar}>📶 当前离线，展示的是缓存内容</div>;

/** The notice that the screen shows the stored offline copy. */
export function CacheBar() {
  return CACHE_BAR;
}

// Every block's animation starts when it is mounted, so a Skeleton shown again pulses
// from the start, and all its blocks pulse together.
const SKELETON = (
  <div className={s.skeleton} aria-busy="true" data-testid="skeleton">
    <div className={s.block} style={{ height: 120 }} />
    <div className={s.skRow}>
      <div className={s.block} style={{ height: 76 }} />
      <div className={s.block} style={{ height: 76 }} />
    </div>
    <div className={s.block} style={{ height: 90 }} />
    <div className={s.block} style={{ height: 90 }} />
  </div>
);

/** The pulsing placeholder page shown while a screen loads. */
export function Skeleton() {
  return SKELETON;
}
