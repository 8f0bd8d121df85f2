// The phone and SMS-code fields shared by the sign-in form and the binding sheet, and the
// sending of a code with its 60-second wait.
import { sendSmsCode } from '@/api/auth';
import { isOk, text } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { useAction } from '@/ui/action';
import { digitsRule, useTypedField } from '@/ui/typed_field';
import { type Countdown, useCountdown } from './countdown';
import s from './login.module.css';
import { isPhone } from './rules';

export interface SmsSender {
  countdown: Countdown;
  /** Asks the server for a code; toasts the outcome and starts the wait on success. */
  send(phone: string, scene: 'login' | 'register'): Promise<void>;
}

/** `toast` shows only while its screen is open; `isOpen` also stops the wait on close. */
export function useSmsSender(isOpen: () => boolean, toast: (t: string) => void): SmsSender {
  const countdown = useCountdown(isOpen);
  // Told even after the screen has closed, as every toast of the sender.
  const sending = useAction({ failText: NET_ERROR, tellAfterClose: true });
  async function send(phone: string, scene: 'login' | 'register') {
    if (!isPhone(phone)) return toast('先填对手机号');
    if (countdown.running()) return;
    await sending.run(async () => {
      const a = await sendSmsCode(phone.trim(), scene);
      toast(text(a.message) || (isOk(a) ? '验证码已发送' : '发送失败'));
      if (isOk(a) && isOpen()) countdown.start();
    });
  }
  return { countdown, send };
}

const phoneRule = digitsRule(11);
const codeRule = digitsRule(6);

export function PhoneInput({ value, onChange }: { value: string; onChange(v: string): void }) {
  const field = useTypedField(value, onChange, phoneRule);
  return (
    <div className={s.field}>
      <input
        className={s.input}
        placeholder="请输入手机号"
        inputMode="tel"
        autoComplete="tel"
        {...field}
      />
    </div>
  );
}

export function CodeInput({
  value,
  onChange,
  seconds,
  waitText,
  onSend,
}: {
  value: string;
  onChange(v: string): void;
  /** Seconds left before another code may be asked for. */
  seconds: number;
  /** The button's text while waiting. */
  waitText(seconds: number): string;
  onSend(): void;
}) {
  const waiting = seconds >= 1;
  const field = useTypedField(value, onChange, codeRule);
  return (
    <div className={s.field}>
      <input
        className={s.input}
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        {...field}
      />
      <button type="button" className={s.codeBtn} disabled={waiting} onClick={onSend}>
        {waiting ? waitText(seconds) : '获取验证码'}
      </button>
    </div>
  );
}
