// The offer of a copied text: search it on the detected platform (Taobao when none was
// detected) or on any of the five, or not at all.
import { type RouteCtx, showDialog, useDialogTitleId } from '@/nav';
import { GradientButton } from '@/ui/widgets/gradient_button';
import s from './clip_dialog.module.css';
import { SearchIcon } from './icons';
import { PlatLogo } from './plat_logo';
import { PLATS, type PlatKey, platOf } from './plats';

/**
 * Resolves with the chosen platform key, "" for "暂不需要", or undefined when the dialog was
 * dismissed (barrier, back, or closed from elsewhere).
 */
export function showClipDialog(
  preview: string,
  detected: PlatKey | '',
): Promise<string | undefined> {
  return showDialog<string>(
    (route) => <ClipDialog route={route} preview={preview} detected={detected} />,
    { inset: 32 },
  );
}

function ClipDialog({
  route,
  preview,
  detected,
}: {
  route: RouteCtx<string>;
  preview: string;
  detected: PlatKey | '';
}) {
  const main = platOf(detected) ?? PLATS[0];
  return (
    <div className={s.card}>
      <div className={s.head}>
        <span className={s.headIcon}>
          <SearchIcon size={20} />
        </span>
        <div>
          <div className={s.title} id={useDialogTitleId()}>
            您是否搜索以下商品
          </div>
          <div className={s.sub}>智能搜索优惠券</div>
        </div>
      </div>
      <div className={s.body}>
        <div className={s.preview}>{preview}</div>
        <GradientButton block height={44} onClick={() => route.close(main.key)}>
          {`搜${main.label}`}
        </GradientButton>
        <div className={s.divider}>
          <span>搜索平台</span>
        </div>
        <div className={s.plats}>
          {PLATS.map((p) => (
            <button key={p.key} type="button" className={s.plat} onClick={() => route.close(p.key)}>
              <span className={s.circle}>
                <PlatLogo plat={p} size={30} radius={8} />
              </span>
              <span className={s.platLabel}>{p.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className={s.later} onClick={() => route.close('')}>
          暂不需要
        </button>
      </div>
    </div>
  );
}
