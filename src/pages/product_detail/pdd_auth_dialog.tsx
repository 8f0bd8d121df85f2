// The offer to authorise Pinduoduo before buying there, so that the order is credited.
import { type RouteCtx, showDialog, useDialogTitleId } from '@/nav';
import { GradientButton } from '@/ui/widgets/gradient_button';
import s from './pdd_auth_dialog.module.css';

/** "auth": authorise in the app; "buy": buy without it; "wx": copy the link for WeChat. */
export type PddAuthChoice = 'auth' | 'buy' | 'wx';

/** Opens the dialog; resolves with the member's choice, or undefined when it was dismissed. */
export function showPddAuthDialog(): Promise<PddAuthChoice | undefined> {
  return showDialog<PddAuthChoice>((route) => <PddAuthCard route={route} />, { inset: 40 });
}

function PddAuthCard({ route }: { route: RouteCtx<PddAuthChoice> }) {
  return (
    <div className={s.card}>
      <div className={s.mark}>拼</div>
      <div className={s.title} id={useDialogTitleId()}>
        拼多多授权
      </div>
      <div className={s.line}>授权后下单zu自动跟踪到账</div>
      <GradientButton block height={44} onClick={() => route.close('auth')}>
        去授权
      </GradientButton>
      <button type="button" className={s.plain} onClick={() => route.close('buy')}>
        暂不授权，直接购买
      </button>
      <button type="button" className={s.wx} onClick={() => route.close('wx')}>
        App 里打不开？复制链接到微信授权
      </button>
    </div>
  );
}
