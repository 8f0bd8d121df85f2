// The bottom sheet in which a member whose provider account has no phone number yet binds one.
import { useState } from 'react';
import { oauthBind } from '@/api/oauth';
import { isOk, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { NET_ERROR, SIGN_IN_FAILED } from '@/core/texts';
import { type RouteCtx, showSheet } from '@/nav';
import { useAction } from '@/ui/action';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { lyToast } from '@/ui/widgets/toast';
import s from './bind_sheet.module.css';
import { CodeInput, PhoneInput, useSmsSender } from './sms_code';

/**
 * What the sheet needs from the page beneath it. Handing over two functions instead of the route
 * lets the sheet end the sign-in without knowing how that page is built.
 */
export interface SignInScreen {
  /** Whether the sign-in screen is still open. */
  alive(): boolean;
  /** Closes the sign-in screen with true. */
  close(): void;
}

/** Opens the binding sheet and returns at once. */
export function showBindSheet(bindToken: string, nickname: string, login: SignInScreen): void {
  showSheet<void>(
    (route) => <BindSheet route={route} bindToken={bindToken} nickname={nickname} login={login} />,
    { radius: 20 },
  );
}

interface BindSheetProps {
  route: RouteCtx<void>;
  bindToken: string;
  nickname: string;
  login: SignInScreen;
}

export function BindSheet({ route, bindToken, nickname, login }: BindSheetProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const open = () => route.isOpen();
  // Outcomes are told even when the member has already left: a toast outlives its screen.
  const toast = lyToast;
  const sms = useSmsSender(open, toast);
  const binding = useAction({ isOpen: open, failText: NET_ERROR, tellAfterClose: true });

  const bind = () =>
    binding.run(async () => {
      const a = await oauthBind(bindToken, phone.trim(), code.trim());
      const token = text(a.token);
      if (isOk(a) && token) {
        await AppStore.I.loginWith(token);
        if (!login.alive()) return;
        if (!AppStore.I.user) return toast(SIGN_IN_FAILED);
        route.close();
        lyToast(nickname ? `欢迎，${nickname}` : '登录成功');
        login.close();
      } else {
        toast(text(a.message) || '绑定失败');
      }
    });

  return (
    <div className={s.sheet}>
      <div className={s.title}>绑定手机号</div>
      <div className={s.line}>
        {nickname
          ? `「${nickname}」第一次来岚柚，绑定手机号即可同步资产与订单`
          : '第一次使用该方式登录，绑定手机号即可同步资产与订单'}
      </div>
      <PhoneInput value={phone} onChange={setPhone} />
      <CodeInput
        value={code}
        onChange={setCode}
        seconds={sms.countdown.seconds}
        waitText={(n) => `${n}s`}
        onSend={() => {
          sms.send(phone, 'login');
        }}
      />
      <GradientButton block shape="pill" height={48} busy={binding.busy} onClick={() => bind()}>
        绑定并登录
      </GradientButton>
    </div>
  );
}
