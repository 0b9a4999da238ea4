/*
 * Checks that the filing line is underlined and opens the lookup only when tappable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LaunchTool } from '@/page/launch_tool';
import { FilingNumberWidget } from './filing_number_widget';

describe('FilingNumberWidget', () => {
  it.each([
    [true, 'underline', 1],
    [false, undefined, 0],
  ])('tappable %s', async (tappable, decoration, opened) => {
    const open = vi.spyOn(LaunchTool, 'openBrowser').mockResolvedValue(undefined);
    render(<FilingNumberWidget textColor="#999999" tappable={tappable} />);
    const line = screen.getByTestId('filing-number');
    expect((line.firstElementChild as HTMLElement).style.textDecoration || undefined).toBe(decoration);
    // The click handler loads the launch tool with a dynamic import; the async `act` gives that
    // promise time to settle before calls are counted.
    await act(async () => void fireEvent.click(line));
    expect(open).toHaveBeenCalledTimes(opened);
  });
});
