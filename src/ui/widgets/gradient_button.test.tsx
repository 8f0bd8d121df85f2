/*
 * Clicks the button idle, busy and disabled, and expects the handler to run only when idle.
 * Finding it by the name 兑换 in each case also requires that the label stays its accessible name
 * while busy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

describe('GradientButton', () => {
  it.each([
    { busy: false, disabled: false, calls: 1 },
    { busy: true, disabled: false, calls: 0 },
    { busy: false, disabled: true, calls: 0 },
  ])('busy $busy, disabled $disabled → $calls call(s)', ({ busy, disabled, calls }) => {
    const onClick = vi.fn();
    render(
      <GradientButton busy={busy} disabled={disabled} onClick={onClick}>
        兑换
      </GradientButton>,
    );
    const btn = screen.getByRole('button', { name: '兑换' });
    fireEvent.click(btn);
    expect(onClick).toHaveBeenCalledTimes(calls);
    // A missing `aria-busy` and "false" both count as not busy.
    expect(btn.getAttribute('aria-busy') === 'true').toBe(busy);
  });
});
