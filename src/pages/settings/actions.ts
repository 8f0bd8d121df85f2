// The settings screen's actions: the update check, clearing the stored answers and the image
// cache, the password change and signing out. Each toasts only while its screen is there.

import { appVersion } from '@/api/app';
import { savePassword } from '@/api/my';
import { Api } from '@/core/api';
import { graphemeLength } from '@/core/format';
import { isJsonInt, isOk, type Json, text } from '@/core/json';
import { VERSION_CODE } from '@/core/settings';
import { AppStore } from '@/core/store';
import { NET_ERROR } from '@/core/texts';
import type { RouteCtx } from '@/nav';
import { platform } from '@/platform';
import { showUpdateDialog } from '@/ui/update_dialog';
import { showConfirm } from '@/ui/widgets/confirm';
import { lyToast } from '@/ui/widgets/toast';
import { showPasswordDialog } from './password_dialog';

export const CLEAR_FAILED = '缓存清理失败，请稍后再试';

/** The newest build's version answer: its dialog when its code is above this build's. */
export async function checkUpdate(mounted: () => boolean): Promise<void> {
  let answer: Json;
  try {
    answer = await appVersion();
  } catch {
    if (mounted()) lyToast(NET_ERROR);
    return;
  }
  if (!mounted()) return;
  const code = answer.code ?? 0;
  if (isJsonInt(code) && code > VERSION_CODE) showUpdateDialog(answer);
  else lyToast('已是最新版本');
}

/**
 * Removes the stored answers, then the image cache on disk and in memory; the sign-in token
 * and the other preferences stay. A step that fails stops the rest and is reported as such.
 */
export async function clearCache(mounted: () => boolean): Promise<void> {
  try {
    await Api.clearCache();
    await platform.imageCache.clear();
    platform.imageCache.clearMemory();
  } catch {
    if (mounted()) lyToast(CLEAR_FAILED);
    return;
  }
  if (mounted()) lyToast('缓存已清理');
}

/** A new password, typed twice; only the new password is sent. */
export async function changePassword(mounted: () => boolean): Promise<void> {
  const typed = await showPasswordDialog();
  if (!typed || !mounted()) return;
  // Counted as a person counts characters: an emoji is one, not two.
  if (graphemeLength(typed.password) < 6) {
    lyToast('密码至少 6 位');
    return;
  }
  if (typed.again !== typed.password) {
    lyToast('两次输入不一致');
    return;
  }
  let answer: Json;
  try {
    answer = await savePassword({ password: typed.password });
  } catch {
    if (mounted()) lyToast(NET_ERROR);
    return;
  }
  if (!mounted()) return;
  lyToast(text(answer.message) || (isOk(answer) ? '密码已修改' : '修改失败'));
}

/** After confirmation: signs out and closes the settings screen. */
export async function logoutFromSettings(route: RouteCtx): Promise<void> {
  const yes = await showConfirm({
    title: '退出登录？',
    text: '退出后查返利、订单等会员功能需要重新登录',
    cancel: '再想想',
    ok: '退出',
    okLook: 'filled',
  });
  if (!yes) return;
  await AppStore.I.logout();
  if (route.isOpen()) route.close();
}
