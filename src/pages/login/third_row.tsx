// The row of Taobao, WeChat and QQ sign-in buttons below the sign-in form.
import { useEffect, useState } from 'react';
import qqIcon from '@/assets/icons/share_qq.svg';
import wechatIcon from '@/assets/icons/share_wechat.svg';
import { isOk, isTrue, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { SIGN_IN_FAILED } from '@/core/texts';
import type { Action } from '@/ui/action';
import { lyToast } from '@/ui/widgets/toast';
import { showBindSheet } from './bind_sheet';
import { OauthCancel, OauthService } from './oauth';
import { AGREE_FIRST, providerErrorText } from './rules';
import s from './third_row.module.css';

export type ThirdKind = 'tb' | 'wx' | 'qq';

export interface ThirdRowProps {
  /**
   * Checked on tap and does not disable the buttons, so a member who has not agreed gets the
   * AGREE_FIRST toast as an explanation.
   */
  agreed: boolean;
  /** The screen's sign-in lock, shared with its form. */
  signIn: Action;
  /** Whether the sign-in screen is still open. */
  alive(): boolean;
  /** Closes the sign-in screen with true. */
  close(): void;
}

export function ThirdRow({ agreed, signIn, alive, close }: ThirdRowProps) {
  // Starts false, so the WeChat button stays out of the row until the installed check has
  // answered; the QQ button works the same way.
  const [wxAvailable, setWx] = useState(false);
  const [qqAvailable, setQq] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so checks that finish after
    // the row is gone no longer set state.
    let open = true;
    (async () => {
      const svc = OauthService.I;
      await svc.ensureReady();
      const wx = await svc.wxInstalled();
      const qq = await svc.qqInstalled();
      if (!open) return;
      setWx(wx);
      setQq(qq);
    })();
    return () => {
      open = false;
    };
  }, []);

  // Asks one provider and acts on its answer: a token signs in, need_bind opens the binding sheet,
  // and everything else becomes a toast. The agreement is checked before signIn.run, so a refused
  // tap never takes the lock shared with the form.
  function thirdLogin(kind: ThirdKind) {
    if (!agreed) return lyToast(AGREE_FIRST);
    void signIn.run(async () => {
      const svc = OauthService.I;
      try {
        const a =
          kind === 'qq'
            ? await svc.loginByQq()
            : kind === 'wx'
              ? await svc.loginByWx()
              : await svc.taobaoAuth(true);
        // Success needs both an ok answer and a non-empty token. An ok answer without a token goes
        // on to the need_bind test and, failing that, to the message toast.
        const token = text(a.token);
        if (isOk(a) && token) {
          await AppStore.I.loginWith(token);
          if (!alive()) return;
          // The welcome depends on the user being in the store after loginWith, not merely on the
          // call having returned.
          if (!AppStore.I.user) return lyToast(SIGN_IN_FAILED);
          lyToast('欢迎回来');
          close();
        } else if (isOk(a) && isTrue(a.need_bind)) {
          if (alive()) showBindSheet(text(a.bind_token), text(a.nickname), { alive, close });
        } else {
          // Outcomes are told even when the member has already left: a toast outlives its
          // screen. Only the welcome and the binding sheet wait for it.
          lyToast(text(a.message) || SIGN_IN_FAILED);
        }
      } catch (e) {
        // A cancelled sign-in ends silently, since the member chose it; other errors are put into
        // words by providerErrorText.
        if (!(e instanceof OauthCancel)) lyToast(providerErrorText(e));
      }
    });
  }

  // wxOn and qqOn are read anew at each render. A button shows only when its switch is on and its
  // installed check said yes; Taobao has neither condition.
  const svc = OauthService.I;
  const busy = signIn.busy;
  return (
    <div className={s.row}>
      <ThirdBtn tb onTap={() => thirdLogin('tb')} disabled={busy} />
      {svc.wxOn && wxAvailable && (
        <ThirdBtn
          icon="assets/icons/share_wechat.svg"
          onTap={() => thirdLogin('wx')}
          disabled={busy}
        />
      )}
      {svc.qqOn && qqAvailable && (
        <ThirdBtn icon="assets/icons/share_qq.svg" onTap={() => thirdLogin('qq')} disabled={busy} />
      )}
    </div>
  );
}

/**
 * The keys must match the icon strings passed to ThirdBtn exactly, because a path that is not
 * listed gives the image no source.
 */
const ASSETS: Record<string, string> = {
  'assets/icons/share_wechat.svg': wechatIcon,
  'assets/icons/share_qq.svg': qqIcon,
};

/** One circular button: Taobao's orange "淘", or an asset icon. */
function ThirdBtn({
  onTap,
  icon = '',
  tb = false,
  disabled,
}: {
  onTap: () => void;
  /**
   * Must be a key of ASSETS unless tb is set; a tb button reads neither the icon nor the table.
   */
  icon?: string;
  tb?: boolean;
  disabled: boolean;
}) {
  // Any icon path without "wechat" in it is labelled QQ, so a further provider needs its own case
  // here.
  const label = tb ? '淘宝' : icon.includes('wechat') ? '微信' : 'QQ';
  return (
    <button type="button" className={s.btn} disabled={disabled} onClick={onTap}>
      {tb ? (
        <span className={`${s.circle} ${s.tb}`} aria-hidden="true">
          淘
        </span>
      ) : (
        <span className={`${s.circle} ${s.asset}`}>
          <img src={ASSETS[icon]} alt="" width={30} height={30} />
        </span>
      )}
      <span className={s.label}>{label}</span>
    </button>
  );
}
