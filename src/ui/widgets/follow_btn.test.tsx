/*
 * Checks the pill through its visible label and its clicks, in both follow states, idle and busy.
 * The parent owns the state, so a tap is seen only as a call to `onTap`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FollowBtn } from './follow_btn';

describe('FollowBtn', () => {
  it.each([
    [true, '已关注'],
    [false, '+ 关注'],
  ])('following=%s shows %j and taps call onTap', (following, label) => {
    const onTap = vi.fn();
    render(<FollowBtn following={following} onTap={onTap} />);
    fireEvent.click(screen.getByText(label));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The busy button is not disabled but has no click handler, so the click is really dispatched.
  it.each([true, false])('busy (following=%s) shows the spinner and ignores taps', (following) => {
    const onTap = vi.fn();
    render(<FollowBtn following={following} busy onTap={onTap} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/关注/)).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
