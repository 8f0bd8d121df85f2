// The member-centre tab. For now: who is signed in, with the sign-in road for a guest;
// the server-driven layout and the member screens come later.
import { text } from '../core/json';
import { useAppStore } from '../core/store';
import { LyAvatar } from '../ui/widgets/avatar';
import css from './mine.module.css';
import { SignInPrompt } from './orders';
import { TabFrame } from './tab_placeholder';

export function MinePage() {
  const { user } = useAppStore();

  return (
    <TabFrame title="我的">
      {user ? (
        <div className={css.card}>
          <LyAvatar url={text(user.avatar)} radius={28} name={text(user.nickname)} />
          <div className={css.who}>
            <div className={css.name} data-testid="member-name">
              {text(user.nickname) || '岚柚会员'}
            </div>
            {text(user.invite_code) && (
              <div className={css.sub}>邀请码 {text(user.invite_code)}</div>
            )}
          </div>
        </div>
      ) : (
        <SignInPrompt emoji="👤" />
      )}
    </TabFrame>
  );
}
