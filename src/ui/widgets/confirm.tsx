// Material-style dialogs: a white card with a title, its content and a row of buttons on the
// right, and the confirmation built on it, which answers true only from its confirming button.
import type { ReactNode } from 'react';
import { showDialog, useDialogTitleId } from '@/nav';
import s from './confirm.module.css';

export interface DialogCardProps {
  title: string;
  children?: ReactNode;
  /** The buttons, right-aligned in their order. */
  actions: ReactNode;
  /** Corner radius (default 18). */
  radius?: number;
}

export function DialogCard({ title, children, actions, radius = 18 }: DialogCardProps) {
  return (
    <div className={s.card} style={{ borderRadius: radius }}>
      <div className={s.title} id={useDialogTitleId()}>
        {title}
      </div>
      {children}
      <div className={s.actions}>{actions}</div>
    </div>
  );
}

export type DialogButtonLook = 'text' | 'danger' | 'filled';

const LOOK: Record<DialogButtonLook, string> = {
  text: s.plain,
  danger: s.danger,
  filled: s.filled,
};

export function DialogButton({
  look = 'text',
  onClick,
  children,
}: {
  look?: DialogButtonLook;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`${s.button} ${LOOK[look]}`} onClick={onClick}>
      {children}
    </button>
  );
}

export interface ConfirmOpts {
  title: string;
  text: string;
  cancel: string;
  ok: string;
  /** The confirming button: a brand-red text button ('danger') or a filled one. */
  okLook: 'danger' | 'filled';
  radius?: number;
}

/** True when the member confirms; the other button, the barrier and back give false. */
export async function showConfirm(o: ConfirmOpts): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (route) => (
      <DialogCard
        title={o.title}
        radius={o.radius}
        actions={
          <>
            <DialogButton onClick={() => route.close(false)}>{o.cancel}</DialogButton>
            <DialogButton look={o.okLook} onClick={() => route.close(true)}>
              {o.ok}
            </DialogButton>
          </>
        }
      >
        <div className={s.body}>{o.text}</div>
      </DialogCard>
    ),
    { inset: 40 },
  );
  return answer === true;
}
