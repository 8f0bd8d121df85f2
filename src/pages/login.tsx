// The sign-in screen: SMS code, password or registration, then the third-party row.
// It closes with true after every successful sign-in.
import { useCallback, useState } from 'react';
import { sendSignIn } from '@/api/auth';
import { absUrl } from '@/core/api';
import { isOk, isTrue, type Json, text } from '@/core/json';
import { AppStore, useAppStore } from '@/core/store';
import { NET_ERROR, SIGN_IN_FAILED } from '@/core/texts';
import { useMounted, useRoute } from '@/nav';
import { platform } from '@/platform';
import { useAction } from '@/ui/action';
import { charsRule, useTypedField } from '@/ui/typed_field';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { lyToast } from '@/ui/widgets/toast';
import s from './login/login.module.css';
import { AGREE_FIRST, isPhone, type LoginMode, loginRequest } from './login/rules';
import { CodeInput, PhoneInput, useSmsSender } from './login/sms_code';
import { ThirdRow } from './login/third_row';

const MASCOT = '/uploads/common/login_mascot.png';
/**
 * Both rules are built once for the module, so each render hands the fields the same rule.
 */
const nicknameRule = charsRule(16);
const inviteRule = charsRule(12);

/**
 * Opens a server page outside the app. A failed launch is swallowed, so the link then does nothing
 * visible and no rejection is left unhandled.
 */
function openExternal(path: string) {
  platform.launcher.openExternal(absUrl(path)).catch(() => {});
}

/**
 * All typed texts live here rather than in the inputs, so a field that a mode hides gets its text
 * back when the mode shows it again. The form and the third-party row share one signIn action,
 * which keeps them from running at the same time.
 */
export function LoginPage() {
  const route = useRoute<boolean>();
  const mounted = useMounted();
  // Open until it is closed, even while its page slides out; then no step acts on it.
  const alive = useCallback(() => mounted() && route.isOpen(), [mounted, route]);
  const { config } = useAppStore();
  // Changes the placeholder of the invite field and goes to loginRequest, where the form is
  // checked before anything is sent.
  const inviteRequired = isTrue(config.invite_required);

  // 'sms' shows phone and code, 'pwd' phone and password, and 'reg' both of these plus nickname
  // and invite code.
  const [mode, setMode] = useState<LoginMode>('sms');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [nickname, setNickname] = useState('');
  const [invite, setInvite] = useState('');
  const nicknameField = useTypedField(nickname, setNickname, nicknameRule);
  const inviteField = useTypedField(invite, setInvite, inviteRule);
  const [agreed, setAgreed] = useState(false);
  // One sign-in at a time, by the form or the third-party row.
  const signIn = useAction({ isOpen: alive, failText: NET_ERROR, tellAfterClose: true });

  // Outcomes are told even when the member has already left: a toast outlives its screen.
  const toast = lyToast;
  // Kept by the page and not by the code field, so the wait for a new code goes on while password
  // mode hides that field.
  const sms = useSmsSender(alive, toast);
  const countdown = sms.countdown;

  // Checks from the cheapest to the costliest: a running sign-in, the agreement, the phone, then
  // the rules of the mode, and only after these the request. The first failure is the only one
  // told.
  function go() {
    // Asks the action at the moment of the press instead of using the busy flag of the last
    // render.
    if (signIn.running()) return;
    if (!agreed) return toast(AGREE_FIRST);
    if (!isPhone(phone)) return toast('手机号格式不正确');
    void signIn.run(async () => {
      // Gives either a toast text, when a field breaks a rule of the mode, or the path and body to
      // send. An empty code in SMS mode, for example, ends here without a request.
      const req = loginRequest(mode, { phone, code, password, nickname, invite }, inviteRequired);
      if ('toast' in req) return toast(req.toast);
      // A request that throws is not caught here; the action ends the busy state and shows its
      // failText.
      const a = await sendSignIn(req.path, req.body);
      // The mode is the one at the time of the press, even if the member switches it while the
      // answer is on its way, so the welcome fits the request that was sent.
      await finish(a, mode === 'reg' ? '注册成功，欢迎柚友！' : '欢迎回来', '操作失败');
    });
  }

  /** Signs in with the answer's token and closes, or toasts why not. */
  async function finish(a: Json, welcome: string, fallback: string) {
    // Success needs both ok and a token. For { ok: true } alone the token is empty and the
    // fallback is shown, unless the server sent a message of its own.
    const token = text(a.token);
    if (!isOk(a) || !token) return toast(text(a.message) || fallback);
    // Must be awaited, since the check of the user below relies on the member it loads. If that
    // load fails it throws, and the action shows the network text.
    await AppStore.I.loginWith(token);
    // The page may have closed during the wait; it must not be closed a second time.
    if (!alive()) return;
    // loginWith can end without an error and still leave no member, when the server does not
    // accept the token. The page then stays open for another try.
    if (!AppStore.I.user) return toast(SIGN_IN_FAILED);
    lyToast(welcome);
    // The true is what the opener of this route receives as its result.
    route.close(true);
  }

  return (
    <div className={s.page}>
      <div className={s.scroll}>
        <Header />
        <div className={s.card}>
          <PhoneInput value={phone} onChange={setPhone} />
          {mode !== 'pwd' && (
            <CodeInput
              value={code}
              onChange={setCode}
              seconds={countdown.seconds}
              waitText={(n) => `${n}s 后重发`}
              onSend={() => {
                // The server is told what the code is for: 'register' in registration, 'login'
                // otherwise. Password mode never gets here, as it has no code field.
                sms.send(phone, mode === 'reg' ? 'register' : 'login');
              }}
            />
          )}
          {mode !== 'sms' && (
            <div className={s.field}>
              <input
                className={s.input}
                type="password"
                placeholder="密码（至少 6 位）"
                autoComplete={mode === 'reg' ? 'new-password' : 'current-password'}
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </div>
          )}
          {mode === 'reg' && (
            <>
              <div className={s.field}>
                <input className={s.input} placeholder="昵称（选填）" {...nicknameField} />
              </div>
              <div className={s.field}>
                <input
                  className={s.input}
                  placeholder={inviteRequired ? '好友邀请码（必填）' : '好友邀请码（选填）'}
                  autoCapitalize="off"
                  {...inviteField}
                />
              </div>
            </>
          )}
          <div className={s.buttons}>
            <button
              type="button"
              className={s.outlined}
              onClick={() => setMode(mode === 'sms' ? 'pwd' : 'sms')}
            >
              {mode === 'sms' ? '密码登录' : '验证码登录'}
            </button>
            <GradientButton className={s.main} busy={signIn.busy} onClick={() => go()}>
              {mode === 'reg' ? '注 册' : '登 录'}
            </GradientButton>
          </div>
          <div className={s.agree}>
            {/* The words before the links tick the box too, and the target is finger-sized. */}
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="同意用户协议和隐私政策"
              className={s.tick}
              onClick={() => setAgreed(!agreed)}
            >
              <span className={s.box}>{agreed && <TickMark />}</span>
              <span className={s.agreeText}>我已阅读并同意 </span>
            </button>
            <button
              type="button"
              className={s.link}
              onClick={() => openExternal('/p.html?slug=agreement')}
            >
              《用户协议》
            </button>
            <span className={s.agreeText}> 和 </span>
            <button
              type="button"
              className={s.link}
              onClick={() => openExternal('/p.html?slug=privacy')}
            >
              《隐私政策》
            </button>
          </div>
          <button
            type="button"
            className={s.switch}
            onClick={() => setMode(mode === 'reg' ? 'sms' : 'reg')}
          >
            {mode === 'reg' ? '已有账号？' : '还没有账号？'}
            <span className={s.red}>{mode === 'reg' ? ' 去登录' : ' 立即注册'}</span>
          </button>
          <div className={s.note}>验证码登录时，首次登录会自动创建新账号</div>
          <div className={s.divider}>第三方账号登录</div>
          <ThirdRow agreed={agreed} signIn={signIn} alive={alive} close={() => route.close(true)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the slogan and the mascot. Once the picture fails to load, the globe replaces it until the
 * header is mounted anew, because nothing sets failed back.
 */
function Header() {
  const [failed, setFailed] = useState(false);
  return (
    <div className={s.header}>
      <div className={s.words}>
        <h1 className={s.title}>
          从<span className={s.red}>喜欢</span>出发
        </h1>
        <div className={s.line}>发现更多划算</div>
        <div className={s.chip}>省，也是一种生活方式</div>
      </div>
      {failed ? (
        <div className={s.mascotFallback} aria-hidden="true">
          🌍
        </div>
      ) : (
        <img
          className={s.mascot}
          src={absUrl(MASCOT)}
          alt=""
          width={158}
          height={210}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * Decoration only, hidden from screen readers: the button around it already tells its state
 * through aria-checked.
 */
function TickMark() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
      <path d="M2 5.2 4.2 7.4 8.2 3" fill="none" stroke="#fff" strokeWidth="1.6" />
    </svg>
  );
}
