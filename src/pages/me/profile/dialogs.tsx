// The profile's dialogs and its gender sheet. Each resolves to what the member chose, or to
// undefined for "取消", the barrier or back.
import { useState } from 'react';
import { type RouteCtx, showDialog, showSheet } from '@/nav';
import { useTypedField } from '@/ui/typed_field';
import { DialogButton, DialogCard } from '@/ui/widgets/confirm';
import s from './dialogs.module.css';
import { cutChars } from './fields';

export interface TextDialogOpts {
  title: string;
  value: string;
  hint: string;
  /** Characters (code points), not UTF-16 units. */
  max: number;
  multiline?: boolean;
}

/**
 * A field that keeps at most `max` characters. While an input method is composing, the text
 * is left whole (cutting it would break the composition) and cut once it is committed.
 */
function LimitedField({
  value,
  onChange,
  hint,
  max,
  multiline,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  max: number;
  multiline?: boolean;
}) {
  const typed = useTypedField(value, onChange, (t) => cutChars(t, max));
  const props = { className: s.field, placeholder: hint, autoFocus: true, ...typed };
  return multiline ? <textarea rows={3} {...props} /> : <input type="text" {...props} />;
}

function TextDialog({ o, route }: { o: TextDialogOpts; route: RouteCtx<string> }) {
  const [value, setValue] = useState(() => cutChars(o.value, o.max));
  return (
    <DialogCard
      title={o.title}
      actions={
        <>
          <DialogButton onClick={() => route.close()}>取消</DialogButton>
          <DialogButton look="danger" onClick={() => route.close(cutChars(value, o.max).trim())}>
            保存
          </DialogButton>
        </>
      }
    >
      <div className={s.body}>
        <LimitedField
          value={value}
          onChange={setValue}
          hint={o.hint}
          max={o.max}
          multiline={o.multiline}
        />
      </div>
    </DialogCard>
  );
}

/** The trimmed text after "保存". */
export function showTextDialog(o: TextDialogOpts): Promise<string | undefined> {
  return showDialog<string>((route) => <TextDialog o={o} route={route} />, { inset: 32 });
}

export interface PasswordPair {
  old: string;
  next: string;
}

function PasswordDialog({ route }: { route: RouteCtx<PasswordPair> }) {
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  return (
    <DialogCard
      title="修改密码"
      actions={
        <>
          <DialogButton onClick={() => route.close()}>取消</DialogButton>
          <DialogButton look="danger" onClick={() => route.close({ old, next })}>
            确认修改
          </DialogButton>
        </>
      }
    >
      <div className={`${s.body} ${s.pair}`}>
        {(
          [
            ['当前密码', 'current-password', old, setOld],
            ['新密码（6 位以上）', 'new-password', next, setNext],
          ] as const
        ).map(([hint, complete, value, set]) => (
          <input
            key={hint}
            className={s.field}
            type="password"
            autoComplete={complete}
            placeholder={hint}
            value={value}
            onChange={(e) => set(e.target.value)}
          />
        ))}
      </div>
    </DialogCard>
  );
}

/** The two passwords as typed (not trimmed) after "确认修改". */
export function showProfilePasswordDialog(): Promise<PasswordPair | undefined> {
  return showDialog<PasswordPair>((route) => <PasswordDialog route={route} />, { inset: 32 });
}

const GENDERS: ReadonlyArray<readonly [string, number]> = [
  ['男', 1],
  ['女', 2],
  ['不展示', 0],
];

/** 1, 2 or 0 for "男", "女", "不展示". */
export function showGenderSheet(): Promise<number | undefined> {
  return showSheet<number>(
    (route) => (
      <div className={s.sheet}>
        <div className={s.sheetTitle}>性别</div>
        {GENDERS.map(([label, g]) => (
          <button key={g} type="button" className={s.choice} onClick={() => route.close(g)}>
            {label}
          </button>
        ))}
      </div>
    ),
    { radius: 20, background: '#fff' },
  );
}
