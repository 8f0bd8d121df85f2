// The profile's changes: one request each, then the member record is read again. Nothing is
// shown once the screen has closed.
import { savePassword } from '@/api/my';
import { saveProfile, uploadProfilePicture } from '@/api/profile';
import { graphemeLength } from '@/core/format';
import { isOk, type Json, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { AUTH_FAILED, NET_ERROR, UPLOAD_FAILED } from '@/core/texts';
import { OauthCancel, OauthService } from '@/pages/login/oauth';
import { platform } from '@/platform';
import { bytesToBase64 } from '@/platform/bridge';
import { lyCenterToast, lyToast } from '@/ui/widgets/toast';
import { showProfilePasswordDialog } from './dialogs';
import { sniffImageFormat } from './fields';

type Mounted = () => boolean;

/** POST one field; after `ok` the member is read again before `successText` shows. */
export async function saveField(fields: Json, successText: string, mounted: Mounted) {
  let a: Json;
  try {
    a = await saveProfile(fields);
    if (!mounted()) return;
    if (isOk(a)) {
      await AppStore.I.refreshUser();
      if (mounted()) lyCenterToast(successText);
      return;
    }
  } catch {
    if (mounted()) lyToast(NET_ERROR);
    return;
  }
  lyToast(text(a.message) || '保存失败');
}

export type UploadKind = 'avatar' | 'cover';

export const UPLOADS: Record<
  UploadKind,
  { maxBytes: number; maxWidth: number; maxHeight: number; done: string }
> = {
  avatar: { maxBytes: 819200, maxWidth: 512, maxHeight: 512, done: '头像已更新' },
  cover: { maxBytes: 2097152, maxWidth: 1080, maxHeight: 720, done: '封面已更新' },
};

/** The picture as a data URL whose format is the one its bytes are in (JPEG when unknown). */
export function dataUrlOf(bytes: Uint8Array): string {
  const format = sniffImageFormat(bytes.subarray(0, 12)) || 'jpeg';
  return `data:image/${format};base64,${bytesToBase64(bytes)}`;
}

/**
 * Picks a picture and uploads it. `busy` is called with true once one is picked and with
 * false when its upload has ended, whatever the outcome.
 */
export async function uploadPicture(
  kind: UploadKind,
  mounted: Mounted,
  /** Shows the busy mark, once a picture has been picked. */
  showBusy: () => void,
): Promise<void> {
  const o = UPLOADS[kind];
  let picked: Awaited<ReturnType<typeof platform.imagePicker.pickImage>>;
  try {
    picked = await platform.imagePicker.pickImage({
      maxWidth: o.maxWidth,
      maxHeight: o.maxHeight,
      quality: 0.82,
      reencode: true,
    });
  } catch {
    if (mounted()) lyToast(UPLOAD_FAILED);
    return;
  }
  if (!picked || !mounted()) return;
  showBusy();
  try {
    const bytes = new Uint8Array(await picked.blob.arrayBuffer());
    if (bytes.length > o.maxBytes) {
      if (mounted()) lyToast('图片太大，换一张试试');
      return;
    }
    const a = await uploadProfilePicture(kind, dataUrlOf(bytes));
    if (!mounted()) return;
    if (isOk(a)) {
      await AppStore.I.refreshUser();
      if (mounted()) lyCenterToast(o.done);
    } else {
      lyToast(text(a.message) || '上传失败');
    }
  } catch {
    if (mounted()) lyToast(UPLOAD_FAILED);
  }
}

/** The current and a new password; the new one must have 6 characters or more. */
export async function changeProfilePassword(mounted: Mounted): Promise<void> {
  const typed = await showProfilePasswordDialog();
  if (!typed || !mounted()) return;
  // Counted as a person counts characters: an emoji is one, not two.
  if (graphemeLength(typed.next) < 6) {
    lyToast('新密码至少 6 位');
    return;
  }
  let a: Json;
  try {
    a = await savePassword({ old_password: typed.old, new_password: typed.next });
  } catch {
    if (mounted()) lyToast(NET_ERROR);
    return;
  }
  if (!mounted()) return;
  lyToast(isOk(a) ? '密码已修改' : text(a.message) || '修改失败');
}

/**
 * Binds a Taobao account unless the record says one is bound. Gives true after a binding
 * the server accepted (the caller then reads the binding again).
 */
export async function bindTaobao(mounted: Mounted): Promise<boolean> {
  if (text(AppStore.I.user?.tb_bound_at) !== '') {
    lyToast('授权状态正常，返利自动跟踪');
    return false;
  }
  try {
    const a = await OauthService.I.taobaoAuth(false);
    if (!mounted()) return false;
    if (!isOk(a)) {
      lyToast(text(a.message) || AUTH_FAILED);
      return false;
    }
    lyToast(text(a.message) || '淘宝授权成功');
    await AppStore.I.refreshUser();
    return true;
  } catch (e) {
    if (e instanceof OauthCancel || !mounted()) return false;
    const msg = (e instanceof Error ? e.message : String(e)).replace('Exception: ', '');
    lyToast(msg || AUTH_FAILED);
    return false;
  }
}
