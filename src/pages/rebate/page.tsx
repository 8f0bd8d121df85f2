// The rebate-lookup tab: title, platform chips, the search box, then the offers, the tip or
// the idle view (search history and discovery). Its state outlives tab switches; the tab
// shell keeps it mounted for the whole run.
import { type ReactNode, useEffect, useRef } from 'react';
import { useController, useOwnController } from '@/core/controller';
import { scrollIntoViewCentered } from '@/ui/animate';
import { easeOut } from '@/ui/curves';
import { Spinner } from '@/ui/widgets/spinner';
import { SearchIcon } from './icons';
import { IdleView } from './idle';
import s from './page.module.css';
import { PlatLogo } from './plat_logo';
import { PLATS, type PlatKey } from './plats';
import { RebateCtrl } from './rebate_ctrl';
import { Results, TipCard } from './results';

/**
 * Owns the tab's single `RebateCtrl` and hands it to the parts below, which keep no search state
 * of their own.
 */
export function RebatePage() {
  const ctrl = useOwnController(() => new RebateCtrl());
  useController(ctrl);
  // `start()` returns its own stop function, which React runs as the effect's cleanup, so
  // subscriptions and the pending clipboard check end with the page.
  useEffect(() => ctrl.start(), [ctrl]);

  let body: ReactNode;
  // Offers win over a tip, and a tip over the idle view. A new search clears the tip but not the
  // offers, so the old cards stay up until the answer arrives, and remain if it fails.
  if (ctrl.results.length > 0) body = <Results ctrl={ctrl} />;
  else if (ctrl.tip !== '') body = <TipCard tip={ctrl.tip} />;
  else body = <IdleView ctrl={ctrl} />;

  return (
    <div className={s.page}>
      <div className={s.scroll}>
        <header className={s.head}>
          <h1 className={s.title}>查返利</h1>
          <div className={s.line}>复制商品链接或口令，打开 App 自动识别</div>
        </header>
        <ChipRow ctrl={ctrl} />
        <SearchBox ctrl={ctrl} />
        {body}
      </div>
    </div>
  );
}

/**
 * Draws the chips and lends the controller a way to scroll them, since only this component holds
 * their elements.
 */
function ChipRow({ ctrl }: { ctrl: RebateCtrl }) {
  const row = useRef<HTMLDivElement>(null);
  const chips = useRef(new Map<PlatKey, HTMLButtonElement>());
  useEffect(() => {
    // Starts as a no-op so that the first scroll and the cleanup can call it without a check.
    let cancel = () => {};
    ctrl.scrollChip = (key) => {
      const el = chips.current.get(key);
      if (!el || !row.current) return;
      // Stops the scroll still under way, or two animations would move the same row at once.
      cancel();
      cancel = scrollIntoViewCentered(el, row.current, 260, easeOut);
    };
    // Clearing the hook matters because the controller may call it a frame later; its optional
    // call then does nothing.
    return () => {
      cancel();
      ctrl.scrollChip = null;
    };
  }, [ctrl]);
  return (
    <div className={s.chips} ref={row} role="radiogroup" aria-label="平台">
      {PLATS.map((p) => {
        const on = p.key === ctrl.plat;
        return (
          <button
            key={p.key}
            ref={(el) => {
              // React calls this inline ref with null and then the element again on each render.
              // Ignoring null keeps the entry in place, and the keys are those of the fixed
              // platform list.
              if (el) chips.current.set(p.key, el);
            }}
            type="button"
            role="radio"
            aria-checked={on}
            className={on ? `${s.chip} ${s.chipOn}` : s.chip}
            onClick={() => ctrl.tapChip(p.key)}
          >
            <PlatLogo plat={p} size={16} radius={5} />
            <span>{p.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A field controlled by `ctrl.input`. Its button clears when there is any text, even just spaces,
 * and pastes when there is none.
 */
function SearchBox({ ctrl }: { ctrl: RebateCtrl }) {
  return (
    <div className={s.box}>
      <span className={s.boxIcon}>
        {ctrl.loading ? <Spinner size={18} stroke={2} /> : <SearchIcon size={18} />}
      </span>
      <input
        className={s.field}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="粘贴链接 / 口令，或输入商品名回车查询"
        aria-label="链接、口令或商品名"
        value={ctrl.input}
        onChange={(e) => ctrl.setInput(e.target.value)}
        onKeyDown={(e) => {
          // The Enter that confirms an input method's candidate is not a search.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // The argument serves only to detect the platform; the query itself is read from
          // `ctrl.input`, so both must be the same text.
          void ctrl.submit(ctrl.input);
        }}
      />
      {ctrl.input !== '' ? (
        <button type="button" className={s.boxBtn} aria-label="清空" onClick={() => ctrl.clear()}>
          ×
        </button>
      ) : (
        <button type="button" className={s.boxBtn} aria-label="粘贴" onClick={() => ctrl.paste()}>
          📋
        </button>
      )}
    </div>
  );
}
