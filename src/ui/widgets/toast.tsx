// The app's three toasts, drawn in the overlay layer above every route.
import { insertOverlay, type OverlayEntry } from '@/nav/overlay';
import s from './toast.module.css';

const BOTTOM_MS = 2000;
const CENTER_MS = 1600;
const WATCH_MS = 3000;

/** The bottom toast now showing, if any. */
let currentToast: OverlayEntry | null = null;
/** The watch bar now showing, if any. */
let currentWatch: OverlayEntry | null = null;

/** Shows `message` as the one bottom toast; a newer call cuts the previous one short. */
export function lyToast(message: string): void {
  currentToast?.remove();
  const entry = insertOverlay(() => (
    <div className={s.bottomRow}>
      <div className={s.bottom} role="status">
        {message}
      </div>
    </div>
  ));
  currentToast = entry;
  setTimeout(() => {
    entry.remove();
    if (currentToast === entry) currentToast = null;
  }, BOTTOM_MS);
}

/** Shows `message` as a dark pill in the lower middle; several may show at once. */
export function lyCenterToast(message: string): void {
  const entry = insertOverlay(
    () => (
      <div className={s.centerRow}>
        <div className={s.center} role="status">
          {message}
        </div>
      </div>
    ),
    { ignorePointer: true },
  );
  setTimeout(() => entry.remove(), CENTER_MS);
}

/** Confirms a price watch; the link hides the bar and runs `onView`. */
export function lyWatchToast(onView: () => void): void {
  currentWatch?.remove();
  const entry = insertOverlay(() => (
    <div className={s.watch} role="status">
      <CheckIcon />
      <div className={s.watchText}>
        <div className={s.watchTitle}>设置成功</div>
        <div className={s.watchSub}>可在“我的-收藏”中查看</div>
      </div>
      <button
        type="button"
        className={s.watchLink}
        onClick={() => {
          hide();
          onView();
        }}
      >
        查看我的收藏 ›
      </button>
    </div>
  ));
  currentWatch = entry;
  const hide = () => {
    entry.remove();
    if (currentWatch === entry) currentWatch = null;
  };
  setTimeout(hide, WATCH_MS);
}

/** A white disc with the check cut out of it. */
function CheckIcon() {
  return (
    <svg className={s.check} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 0 1 0-20Zm4.6 6.3a1 1 0 0 0-1.4 0L10.5 13l-1.8-1.8a1 1 0 1 0-1.4 1.4l2.5 2.5a1 1 0 0 0 1.4 0l5.4-5.4a1 1 0 0 0 0-1.4Z"
      />
    </svg>
  );
}
