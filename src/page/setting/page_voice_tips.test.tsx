import { act, fireEvent, render, screen } from '@testing-library/react';

vi.mock('@/model/user/voice_tips', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/model/user/voice_tips')>();
  let stored: InstanceType<typeof real.VoiceTips> | null = null;
  class VoiceTips extends real.VoiceTips {
    static override getViceTipsLocalCache() {
      return stored ? new VoiceTips({ volume: stored.volume, mediaChannel: stored.mediaChannel }) : new VoiceTips();
    }
    override editViceTipsLocalCache() {
      stored = new VoiceTips({ volume: this.volume, mediaChannel: this.mediaChannel });
      return Promise.resolve();
    }
    static stored() {
      return stored;
    }
    static clear() {
      stored = null;
    }
  }
  return { ...real, VoiceTips };
});

import { VoiceTips } from '@/model/user/voice_tips';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { stepVolume, volumeLabel, VoiceTipsPage } from './page_voice_tips';

const stored = () => (VoiceTips as unknown as { stored(): VoiceTips | null }).stored();

beforeEach(() => {
  (VoiceTips as unknown as { clear(): void }).clear();
  SmartDialog.resetForTest();
});

describe('volume steps', () => {
  it('ten steps down from 1.0 pass every tenth exactly and end at 0.0', () => {
    const seen: number[] = [];
    let v = 1;
    for (let i = 0; i < 10; i++) seen.push((v = stepVolume(v, -0.1)));
    expect(seen).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(stepVolume(0.3, -0.1)).toBe(0.2);
  });

  it.each([
    [0, '0.0'],
    [0.7, '7.0'],
    [1, '10.0'],
  ])('volume %d is labelled %s', (v, label) => expect(volumeLabel(v)).toBe(label));
});

describe('the sound settings page', () => {
  const renderPage = () =>
    render(
      <>
        {new VoiceTipsPage().build()}
        <DialogHost />
      </>,
    );

  it('starts on the system channel at full volume; the channels work as a choice of one and are stored', () => {
    renderPage();
    const system = screen.getByRole('checkbox', { name: '系统通道' });
    const media = screen.getByRole('checkbox', { name: '媒体通道' });
    expect(system).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('volume-value')).toHaveTextContent('10.0');
    fireEvent.click(media);
    expect(stored()?.mediaChannel).toBe(true);
    expect(media).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(media);
    expect(media).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(system);
    expect(stored()?.mediaChannel).toBe(false);
  });

  it('the glyphs stop at the ends with a hint', () => {
    renderPage();
    expect(screen.getByTestId('volume-plus')).toHaveAttribute('data-pale', '1');
    act(() => fireEvent.click(screen.getByTestId('volume-plus')));
    expect(screen.getByText('音量已最大')).toBeInTheDocument();
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByTestId('volume-minus'));
    expect(stored()?.volume).toBe(0);
    expect(screen.getByTestId('volume-minus')).toHaveAttribute('data-pale', '1');
    act(() => SmartDialog.dismissToasts());
    act(() => fireEvent.click(screen.getByTestId('volume-minus')));
    expect(screen.getByText('音量已最小')).toBeInTheDocument();
  });
});
