/*
 * Checks that the row shows its optional texts only when given, and acts as a button only when it
 * has a tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TitleCustomizeWidget } from './title_customize_widget';

describe('TitleCustomizeWidget', () => {
  it('with neither value nor subtitle shows the title and the arrow, and without onTap is no button', () => {
    render(<TitleCustomizeWidget title="关于栗风校园" testId="row" />);
    const row = screen.getByTestId('row');
    // An exact match also proves that the arrow adds no text of its own.
    expect(row.textContent).toBe('关于栗风校园');
    expect(row.querySelector('[data-icon="59722"]')).not.toBeNull();
    expect(row.getAttribute('role')).toBeNull();
  });

  it('shows subtitle and value text and runs onTap', () => {
    const tap = vi.fn();
    render(<TitleCustomizeWidget title="手机号" subtitle="用于登录" rightText="138****0001" onTap={tap} testId="row" />);
    // The click lands on the value text and bubbles up to the row, which holds the handler.
    fireEvent.click(screen.getByText('138****0001'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('用于登录')).toBeInTheDocument();
  });
});
