// The member centre's header on the brand gradient: the messages, scan and settings icons,
// then the member's row or the visitor's sign-in prompt.

import { useController } from '@/core/controller';
import { lineText } from '@/core/format';
import { intOf, type Json, text } from '@/core/json';
import { requireLogin } from '@/nav/require_login';
import { openScreen } from '@/nav/screens';
import { LyAvatar } from '@/ui/widgets/avatar';
import { lyCopy } from '@/ui/widgets/copy';
import { MIcon, type MIconName } from '@/ui/widgets/micon';
import { lyToast } from '@/ui/widgets/toast';
import type { MineCtrl } from './ctrl';
import { badgeText } from './figures';
import s from './header.module.css';

/**
 * The unread count is read from the controller while rendering, so the header relies on
 * `useController` to draw again when the controller notifies, for example when the loaded messages
 * screen sets the count to 0. The member arrives as a prop instead. Messages and scan pass through
 * the sign-in checks inside the controller, while settings opens directly and so works for a
 * visitor too.
 */
export function MineHeader({ ctrl, user }: { ctrl: MineCtrl; user: Json | null }) {
  useController(ctrl);
  return (
    <header className={s.head}>
      <div className={s.icons}>
        <HeadIcon
          icon="notifications_none_rounded"
          label="消息"
          badge={ctrl.unread}
          onTap={() => ctrl.openMsg()}
        />
        <HeadIcon icon="qr_code_scanner" label="扫码登录网页版" onTap={() => ctrl.openScan()} />
        <HeadIcon
          icon="settings_outlined"
          label="设置"
          onTap={() => void openScreen('SettingsPage', {})}
        />
      </div>
      {user ? <MemberRow user={user} /> : <VisitorRow />}
    </header>
  );
}

function HeadIcon({
  icon,
  label,
  badge = 0,
  onTap,
}: {
  icon: MIconName;
  label: string;
  /**
   * Icons that pass no count get 0, which `badgeText` turns into an empty string, so they show
   * neither a badge nor an unread label.
   */
  badge?: number;
  onTap: () => unknown;
}) {
  // One string decides both the badge and the spoken label, so they cannot disagree: 3 gives "3",
  // 120 gives "99+" in both, and 0 or less leaves the bare label.
  const count = badgeText(badge);
  return (
    <button
      type="button"
      className={s.icon}
      aria-label={count === '' ? label : `${label}，${count} 条未读`}
      onClick={() => void onTap()}
    >
      <MIcon name={icon} size={24} />
      {count !== '' && (
        <span className={s.badge} data-testid="unread-badge">
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The answer of `requireLogin` is dropped because nothing is opened afterwards; the member's row
 * takes this one's place once the parent passes a `user`.
 */
function VisitorRow() {
  return (
    <button type="button" className={s.row} onClick={() => void requireLogin()}>
      <span className={s.guestFace} aria-hidden="true">
        👤
      </span>
      <span className={s.who}>
        <span className={s.name}>点击登录</span>
        <span className={s.line}>登录后查返利、看订单、攒积分</span>
      </span>
      <MIcon name="chevron_right_rounded" size={20} className={s.chevron} />
    </button>
  );
}

function MemberRow({ user }: { user: Json }) {
  const nickname = lineText(user.nickname);
  const invite = text(user.invite_code);
  // `||` makes an empty nickname fall back as a missing one does. The avatar below tells the two
  // apart: a missing nickname passes "柚", an empty one passes the empty string and leaves the face
  // to `LyAvatar`.
  const shown = nickname || '柚友';
  return (
    <div className={s.row}>
      {/* The whole row opens the member's page; the invite line above it copies the code. */}
      <button
        type="button"
        className={s.rowTap}
        aria-label={shown}
        onClick={() => void openScreen('UserPage', { id: intOf(user.id, 0) })}
      />
      <span className={s.ring}>
        <LyAvatar
          url={text(user.avatar)}
          radius={27}
          name={user.nickname === undefined || user.nickname === null ? '柚' : nickname}
        />
      </span>
      <span className={s.who}>
        <span className={s.name} data-testid="member-name">
          {shown}
        </span>
        <button
          type="button"
          className={s.invite}
          onClick={() => {
            // Copies the bare code, without the label shown in front of it.
            lyCopy(invite);
            lyToast('邀请码已复制');
          }}
        >
          {`邀请码 ${invite}`}
          <MIcon name="content_copy_outlined" size={13} />
        </button>
      </span>
      <MIcon name="chevron_right_rounded" size={20} className={s.chevron} />
    </div>
  );
}
