// The brand-red switch, and a compact row of a title, a muted second line and that switch.
import 'antd-mobile/es/global';
import Switch from 'antd-mobile/es/components/switch';
import type { CSSProperties } from 'react';
import s from './switch_row.module.css';

export interface LySwitchProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** Its name for assistive technology. */
  label: string;
  /** Of the normal size (51 × 31); the row's switch is 0.8 of it. */
  scale?: number;
  disabled?: boolean;
}

export function LySwitch({ checked, onChange, label, scale = 1, disabled }: LySwitchProps) {
  const style = {
    '--checked-color': 'var(--ly-brand, #eb3630)',
    '--width': `${Math.round(51 * scale)}px`,
    '--height': `${Math.round(31 * scale)}px`,
  } as CSSProperties;
  return (
    <Switch
      checked={checked}
      disabled={disabled}
      onChange={(v) => onChange(v)}
      style={style}
      aria-label={label}
    />
  );
}

export interface SwitchRowProps {
  title: string;
  sub?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}

export function SwitchRow({ title, sub, checked, onChange }: SwitchRowProps) {
  return (
    <div className={s.row}>
      <div className={s.texts}>
        <div className={s.title}>{title}</div>
        {sub ? <div className={s.sub}>{sub}</div> : null}
      </div>
      <LySwitch checked={checked} onChange={onChange} label={title} scale={0.8} />
    </div>
  );
}
