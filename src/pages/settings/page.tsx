// The settings screen: profile and password for a member, the update check, clearing the
// caches, customer service, the server's text pages, and signing out.
import { AppStore } from '@/core/store';
import { useMounted, useRoute, useScreenCtx } from '@/nav';
import { openScreen } from '@/nav/screens';
import { showKfSheet } from '@/pages/deco/kf_sheet';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { MenuGroup, type MenuItem } from '@/ui/widgets/menu_group';
import { Page } from '@/ui/widgets/page';
import { changePassword, checkUpdate, clearCache, logoutFromSettings } from './actions';
import s from './page.module.css';

/**
 * Builds the settings list from three groups of menu rows and wires each row to a screen, a sheet
 * or one of the imported actions. Membership, read once per render, decides whether the account
 * group and the sign-out button appear. This helper returns a tap handler, so page('about') opens
 * nothing until its row is tapped.
 */
const page = (slug: string) => () => void openScreen('StaticPage', { slug });

export function SettingsPage() {
  // Handed to the actions as a function, not a value, because they ask again after each wait
  // whether the screen is still there.
  const mounted = useMounted();
  const ctx = useScreenCtx();
  const route = useRoute();
  // Read as the screen is drawn; the screen does not follow the store.
  const member = AppStore.I.user !== null;

  // Built for a visitor too, but rendered only for a member.
  const account: MenuItem[] = [
    {
      emoji: '👤',
      title: '编辑资料',
      sub: '昵称、头像、授权与通知',
      onTap: () => void openScreen('ProfilePage', {}),
    },
    { emoji: '🔑', title: '修改密码', onTap: () => void changePassword(mounted) },
  ];
  const app: MenuItem[] = [
    {
      emoji: '🔄',
      title: '检查更新',
      sub: '当前 v2.0.35(85)',
      onTap: () => void checkUpdate(mounted),
    },
    {
      emoji: '🧹',
      title: '清除缓存',
      sub: '清理图片与数据缓存',
      onTap: () => void clearCache(mounted),
    },
  ];
  const about: MenuItem[] = [
    { emoji: '💬', title: '联系客服', sub: '有问题找我们', onTap: () => void showKfSheet(ctx) },
    { emoji: '📄', title: '用户协议', onTap: page('agreement') },
    { emoji: '🔒', title: '隐私政策', onTap: page('privacy') },
    { emoji: '🏪', title: '关于岚柚', onTap: page('about') },
  ];

  // The same member flag guards both the account rows and the sign-out button, so they appear and
  // vanish together.
  return (
    <Page title="设置">
      <div className={s.list}>
        {member && <MenuGroup items={account} />}
        <MenuGroup items={app} />
        <MenuGroup items={about} />
        {member && (
          <div className={s.out}>
            <GradientButton block height={46} onClick={() => void logoutFromSettings(route)}>
              退出登录
            </GradientButton>
          </div>
        )}
      </div>
    </Page>
  );
}
