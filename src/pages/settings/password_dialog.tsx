// The password dialog: the new password twice, in fields that hide what is typed.
import { useState } from 'react';
import { type RouteCtx, showDialog } from '@/nav';
import { DialogButton, DialogCard } from '@/ui/widgets/confirm';
import s from './password_dialog.module.css';

/**
 * Collects two password entries and returns them unchecked; changePassword tests length and
 * equality after the dialog has closed. The entries live in the dialog's state until the confirm
 * button closes the route with both.
 */
export interface TypedPassword {
  password: string;
  again: string;
}

/** The two texts as typed (not trimmed) after "确定"; undefined for "取消", the barrier or back. */
export function showPasswordDialog(): Promise<TypedPassword | undefined> {
  // Cancelling closes with false, which is folded into undefined so callers have one value for no
  // answer. Two empty fields still yield an object, which is truthy and passes through.
  return showDialog<TypedPassword | false>((route) => <PasswordDialog route={route} />, {
    inset: 32,
  }).then((v) => (v ? v : undefined));
}

function PasswordDialog({ route }: { route: RouteCtx<TypedPassword | false> }) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Each hint doubles as its field's React key, so the two must differ.
  return (
    <DialogCard
      title="修改密码"
      actions={
        <>
          <DialogButton onClick={() => route.close(false)}>取消</DialogButton>
          <DialogButton look="filled" onClick={() => route.close({ password, again })}>
            确定
          </DialogButton>
        </>
      }
    >
      <div className={s.fields}>
        {(
          [
            ['新密码（至少 6 位）', password, setPassword],
            ['再输一遍新密码', again, setAgain],
          ] as const
        ).map(([hint, value, set]) => (
          <input
            key={hint}
            className={s.field}
            type="password"
            autoComplete="new-password"
            placeholder={hint}
            value={value}
            onChange={(e) => set(e.target.value)}
          />
        ))}
      </div>
    </DialogCard>
  );
}
