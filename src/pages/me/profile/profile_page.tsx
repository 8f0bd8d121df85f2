// The member's own profile: the cover and avatar uploads, the editable fields, the push
// preferences, the password and the Taobao binding. Every field is read from the store's
// member record as the screen is drawn; each change is one request and a new read of it.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { tbBinding } from '@/api/profile';
import { absUrl } from '@/core/api';
import { isTrueOr1, type Json, mapOr, text } from '@/core/json';
import { AppStore, useAppStore } from '@/core/store';
import { push, useMounted } from '@/nav';
import { useScreenWidth } from '@/nav/frame';
import { openScreen } from '@/nav/screens';
import { useAction } from '@/ui/action';
import { Ly } from '@/ui/theme';
import { LyAvatar } from '@/ui/widgets/avatar';
import { LyImg } from '@/ui/widgets/ly_img';
import { LineIcon, MIcon } from '@/ui/widgets/micon';
import { Page } from '@/ui/widgets/page';
import { Spinner } from '@/ui/widgets/spinner';
import {
  bindTaobao,
  changeProfilePassword,
  saveField,
  type UploadKind,
  uploadPicture,
} from './actions';
import { showBirthdaySheet } from './birthday_sheet';
import { showGenderSheet, showTextDialog } from './dialogs';
import { birthdayStart, completeness, genderLabel, memberIdText } from './fields';
import { CAMERA_ICON } from './icons';
import s from './profile_page.module.css';
import { RegionPickerPage } from './region_picker';

/**
 * `onTap` decides whether the row is a button with a chevron or plain text. `dim` marks a
 * placeholder standing in for an empty value, and `color` overrides the value's colour inline.
 */
interface RowProps {
  label: string;
  value: string;
  onTap?: () => void;
  dim?: boolean;
  color?: string;
}

function Row({ label, value, onTap, dim, color }: RowProps) {
  const body = (
    <>
      <span className={s.label}>{label}</span>
      <span className={dim ? `${s.value} ${s.dim}` : s.value} style={color ? { color } : undefined}>
        {value}
      </span>
      {onTap && <MIcon name="chevron_right_rounded" size={18} className={s.chevron} />}
    </>
  );
  // A row without an action is a div, so it takes no focus and is not announced as a button; the
  // member ID is such a row.
  return onTap ? (
    <button type="button" className={s.row} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={s.row}>{body}</div>
  );
}

function Group({ children }: { children: ReactNode }) {
  return (
    <div className={s.group} style={Ly.card(14)}>
      {children}
    </div>
  );
}

/**
 * White in both states, since it sits on the cover pill and the avatar strip; the spinner takes
 * the camera's place while that kind of upload is busy.
 */
function BusyMark({ busy }: { busy: boolean }) {
  return busy ? (
    <Spinner size={12} stroke={1.6} color="#fff" />
  ) : (
    <LineIcon d={CAMERA_ICON} size={13} color="#fff" />
  );
}

/**
 * The editors share one pattern: wait for a dialog, sheet or screen, stop if it gave undefined or
 * the page has gone, then hand a one-field object to `saveField`. The drawn values come from the
 * store, so nothing edited is kept in local state; only the binding answer is.
 */
export function ProfilePage() {
  const mounted = useMounted();
  const width = useScreenWidth();
  const { user: storeUser } = useAppStore();
  // Without a member the record reads as empty, so the rows fall back to their placeholders
  // instead of failing.
  const user: Json = storeUser ?? {};
  const [tbBind, setTbBind] = useState<Json>({});
  // Taken at the tap; the mark turns busy once a picture has been picked.
  const uploads = { avatar: useAction({ quiet: true }), cover: useAction({ quiet: true }) };

  // A failed read keeps the last answer, at first the empty object, which counts as not bound. It
  // never rejects, and its callers rely on that.
  const readBinding = useCallback(async () => {
    try {
      const a = await tbBinding();
      if (mounted()) setTbBind(a);
    } catch {
      // not bound, as far as this screen knows
    }
  }, [mounted]);

  useEffect(() => {
    void (async () => {
      // One after the other: the member is read only once the binding has been answered or has
      // failed. The inner async function is needed because an effect may return only a cleanup,
      // not a promise.
      await readBinding();
      await AppStore.I.refreshUser({ silent: true });
    })();
  }, [readBinding]);

  // Each kind has its own action, so a finished avatar upload leaves a running cover upload marked
  // busy. The cover area and its pill share one action, and thus one busy state.
  const upload = (kind: UploadKind) => {
    void uploads[kind].run((at) => uploadPicture(kind, mounted, at.show));
  };

  // `key` names both the field that is read and the one that is sent. The starting text is taken
  // from the store at the tap, not from the last drawing.
  const editText = async (title: string, key: string, hint: string, max: number) => {
    const v = await showTextDialog({
      title,
      value: text(AppStore.I.user?.[key]),
      hint,
      max,
      multiline: key === 'bio',
    });
    // Compared with undefined, not tested for truth: a cancelled dialog gives undefined, while ''
    // is a real answer that clears the field and must be sent.
    if (v === undefined || !mounted()) return;
    await saveField({ [key]: v }, '已保存', mounted);
  };

  const pickGender = async () => {
    const g = await showGenderSheet();
    // Also compared with undefined, so that a choice of 0 would not be mistaken for a dismissed
    // sheet.
    if (g === undefined || !mounted()) return;
    await saveField({ gender: g }, '已保存', mounted);
  };

  const pickBirthday = async () => {
    const start = birthdayStart(AppStore.I.user?.birthday);
    // The last year is worked out at each tap, so the wheel ends at the current year even if the
    // page stayed open over New Year.
    const v = await showBirthdaySheet(start, new Date().getFullYear());
    if (v === undefined || !mounted()) return;
    // Empty text is the sheet's "不展示" answer. It is saved like a date, but with a notice of its
    // own.
    await saveField({ birthday: v }, v ? '已保存' : '生日已设为不展示', mounted);
  };

  const pickRegion = async () => {
    // Going back from the picker resolves to undefined and saves nothing, whereas "暂不设置" gives ''
    // and clears the region.
    const v = await push<string>(<RegionPickerPage />);
    if (v === undefined || !mounted()) return;
    await saveField({ region: v }, v ? '已保存' : '所在地已清除', mounted);
  };

  const tbAuth = async () => {
    // The binding is read again only after a success; a refusal or a cancellation leaves the row
    // as it was.
    if (await bindTaobao(mounted)) await readBinding();
  };

  const nickname = text(user.nickname);
  const bio = text(user.bio);
  const birthday = text(user.birthday);
  const region = text(user.region);
  const cover = text(user.cover);
  // One number feeds the bar's width, its `aria-valuenow` and the text below, so the three cannot
  // disagree.
  const done = completeness(user);
  // Either source is enough: a `bound` of true or 1 in the binding answer, or a non-empty
  // `tb_bound_at` in the member record. So a member whose record has the time is still shown as
  // bound when the binding could not be read.
  const bound = isTrueOr1(mapOr(tbBind).bound) || text(user.tb_bound_at) !== '';

  return (
    <Page title="编辑资料">
      <div className={s.header}>
        <button type="button" className={s.cover} aria-label="封面" onClick={() => upload('cover')}>
          {cover ? <LyImg img={absUrl(cover)} width={width} height={176} fit="cover" /> : null}
        </button>
        <button type="button" className={s.coverPill} onClick={() => upload('cover')}>
          <BusyMark busy={uploads.cover.busy} />
          更换封面
        </button>
        <div className={s.panel} />
        <button type="button" className={s.avatar} onClick={() => upload('avatar')}>
          <LyAvatar url={text(user.avatar)} radius={52} name={nickname || '柚'} />
          <span className={s.avatarStrip}>
            <BusyMark busy={uploads.avatar.busy} />
            更换头像
          </span>
        </button>
        <div className={s.done}>
          <div className={s.bar} role="progressbar" aria-valuenow={done} aria-label="资料完成度">
            <div className={s.barFill} style={{ width: `${done}%` }} />
          </div>
          <div className={s.doneText}>{`资料完成度 ${done}%`}</div>
        </div>
      </div>

      <Group>
        <Row
          label="名字"
          value={nickname}
          onTap={() => void editText('修改昵称', 'nickname', '输入昵称', 16)}
        />
        <Row
          label="简介"
          value={bio || '介绍一下自己吧'}
          dim={!bio}
          onTap={() => void editText('简介', 'bio', '一句话介绍自己（60 字内）', 60)}
        />
        <Row label="性别" value={genderLabel(user.gender)} onTap={() => void pickGender()} />
        <Row
          label="生日"
          value={birthday || '未设置'}
          dim={!birthday}
          onTap={() => void pickBirthday()}
        />
        <Row
          label="所在地"
          value={region || '未设置'}
          dim={!region}
          onTap={() => void pickRegion()}
        />
        <Row label="会员ID" value={memberIdText(user)} />
      </Group>

      <Group>
        <Row
          label="推送设置"
          value="评论、回复、点赞、降价等提醒"
          onTap={() => void openScreen('PushSettingsPage', {})}
        />
        <Row label="修改密码" value="" onTap={() => void changeProfilePassword(mounted)} />
        <Row
          label="淘宝授权"
          value={bound ? '已授权' : '未授权，点我授权'}
          color={bound ? '#2e9e5b' : 'var(--ly-brand, #eb3630)'}
          onTap={() => void tbAuth()}
        />
      </Group>
    </Page>
  );
}
