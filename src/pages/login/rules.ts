// The sign-in form's checks and the text shared by the form and the third-party row.
import { PASSWORD_LOGIN_PATH, REGISTER_PATH, type SignInPath, SMS_LOGIN_PATH } from '@/api/auth';
import { ApiError } from '@/core/api';
import type { Json } from '@/core/json';
import { NET_ERROR, SIGN_IN_FAILED } from '@/core/texts';
import { OauthMessage } from './oauth';

export type LoginMode = 'sms' | 'pwd' | 'reg';

export const AGREE_FIRST = '请先勾选同意《用户协议》和《隐私政策》';

/** Eleven digits beginning with 1, blanks around them ignored. */
export function isPhone(s: string): boolean {
  return /^1\d{10}$/.test(s.trim());
}

export interface LoginFields {
  phone: string;
  code: string;
  password: string;
  nickname: string;
  invite: string;
}

/**
 * The checks that follow the phone check, in the form's order, and the request they lead
 * to: a toast text when a check fails, else the path and body to post.
 */
export function loginRequest(
  mode: LoginMode,
  f: LoginFields,
  inviteRequired: boolean,
): { toast: string } | { path: SignInPath; body: Json } {
  const phone = f.phone.trim();
  const code = f.code.trim();
  const invite = f.invite.trim();
  if (mode === 'sms') {
    if (!/^\d{6}$/.test(code)) return { toast: '请输入 6 位验证码' };
    const body: Json = { phone, code };
    if (invite) body.invite_code = invite;
    return { path: SMS_LOGIN_PATH, body };
  }
  if (f.password.length < 6) return { toast: '密码至少 6 位' };
  if (mode === 'pwd') return { path: PASSWORD_LOGIN_PATH, body: { phone, password: f.password } };
  if (inviteRequired && !invite) return { toast: '请填写好友邀请码' };
  if (!/^\d{6}$/.test(code)) return { toast: '注册需要先获取短信验证码' };
  return {
    path: REGISTER_PATH,
    body: { phone, password: f.password, code, nickname: f.nickname.trim(), invite_code: invite },
  };
}

/** The toast for an error of a provider flow: only the app's own messages are shown as such. */
export function providerErrorText(e: unknown): string {
  if (e instanceof OauthMessage) return e.message;
  if (e instanceof ApiError) return NET_ERROR;
  return SIGN_IN_FAILED;
}
