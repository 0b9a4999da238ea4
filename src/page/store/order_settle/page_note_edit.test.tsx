/*
 * Checks the tag rule as a plain function, then drives the editor page through the shared
 * navigator as a user would. The page tests set up their tag-request spies before opening the
 * page, because the request starts when the page mounts. Opening yields the promise of the pop
 * value, which a test holds while it types and taps, and awaits once the page has been left.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { BaseResp } from '@/util/http/api_util';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { XToast } from '@/widget/toast';
import { charCount } from '@/widget/form';
import { NOTE_MAX_LENGTH, noteWithTag } from './note_rules';
import { NoteEditPage } from './page_note_edit';
import { flushInAct } from '@/test/act';

/**
 * Filler of exactly n counted characters, so the sums against the limit can be read off the table.
 */
const x = (n: number) => '字'.repeat(n);

// Note, tag and 2 for the separator are added up: 45 + 3 + 2 = 50 fits, 45 + 4 + 2 = 51 gives
// null. An empty note still pays the 2, so a 48-character tag is the longest it takes.
describe('adding a quick tag', () => {
  it.each([
    ['45 typed, a 4-character tag does not fit', x(45), '四个字符', null],
    ['45 typed, a 3-character tag fills it to 50', x(45), '三个字', `${x(45)}, 三个字`],
    ['empty, a 49-character tag does not fit (the separator counts)', '', x(49), null],
    ['empty, a 48-character tag is written without separator', '', x(48), x(48)],
    ['a second tag follows a comma and a space', '不要香菜', '多放醋', '不要香菜, 多放醋'],
    ['the same tag again is written again', '少辣', '少辣', '少辣, 少辣'],
    ['an emoji counts as one character, as the counter counts it', `${x(44)}😀`, '三个字', `${x(44)}😀, 三个字`],
    ['a joined emoji too', `${x(44)}👨‍👩‍👧‍👦`, '三个字', `${x(44)}👨‍👩‍👧‍👦, 三个字`],
    ['one more does not fit', `${x(45)}😀`, '三个字', null],
    ['an emoji in the tag counts as one', x(44), '少辣🌶️', `${x(44)}, 少辣🌶️`],
  ])('%s', (_name, note, tag, want) => {
    const out = noteWithTag(note, tag);
    expect(out).toBe(want);
    // Measured with charCount because string length counts UTF-16 units: 44 characters, one 😀 and
    // ", 三个字" make 50 here but 51 by length.
    if (out !== null) expect(charCount(out)).toBeLessThanOrEqual(NOTE_MAX_LENGTH);
  });
});

function answer(data: string[], code = 0, msg = ''): BaseResp<string[]> {
  const r = new BaseResp(data);
  r.code = code;
  r.msg = msg;
  return r;
}

describe('NoteEditPage', () => {
  beforeEach(() => {
    // The navigator outlives a test, so routes of the previous one must go before "Settle" is laid
    // beneath the editor.
    appNavigator.resetForTest();
    appNavigator.push('Settle', <div>settle</div>);
  });

  const open = (content: string, noteType = 'TakeoutShop') => {
    const popped = appNavigator.push('NoteEditPage', new NoteEditPage('商家备注', content, '请输入口味', noteType).build());
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    return popped;
  };
  const input = () => screen.getByRole('textbox', { name: '商家备注' });

  it('adds tapped tags within the limit and returns the text as typed through the pop value', async () => {
    const tagsApi = vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderShopNoteLabelList').mockResolvedValue(answer(['不要香菜', '多放醋']));
    const popped = open('');
    await screen.findByText('快捷标签');
    // Holds even though StrictMode runs mount effects twice in development.
    expect(tagsApi).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('不要香菜'));
    fireEvent.click(screen.getByText('多放醋'));
    expect(input()).toHaveValue('不要香菜, 多放醋');
    fireEvent.change(input(), { target: { value: ' 不要香菜, 多放醋 ' } });
    fireEvent.click(screen.getByTestId('note-done'));
    // The outer spaces must survive, as the text is handed back untrimmed.
    await expect(popped).resolves.toBe(' 不要香菜, 多放醋 ');
    expect(appNavigator.top?.name).toBe('Settle');
  });

  it('keeps the field within 50 characters and shows the counter', async () => {
    vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderShopNoteLabelList').mockResolvedValue(answer([]));
    open('少辣');
    await flushInAct();
    expect(input()).toHaveValue('少辣');
    fireEvent.change(input(), { target: { value: x(60) } });
    expect(input()).toHaveValue(x(50));
    expect(screen.getByText('50/50')).toBeInTheDocument();
  });

  it('keeps an emoji whole at the limit and counts it as one', async () => {
    vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderShopNoteLabelList').mockResolvedValue(answer([]));
    open('');
    await flushInAct();
    const family = '👨‍👩‍👧‍👦';
    // 48 + 1 + 1 = 50, so only 好 is cut. The family emoji alone is 11 UTF-16 units, which a cut by
    // string length would split.
    fireEvent.change(input(), { target: { value: `${x(48)}${family}👍🏽好` } });
    expect(input()).toHaveValue(`${x(48)}${family}👍🏽`);
    expect(screen.getByText('50/50')).toBeInTheDocument();
    fireEvent.change(input(), { target: { value: `${x(10)}${family}` } });
    expect(screen.getByText('11/50')).toBeInTheDocument();
  });

  it.each([
    ['a refusal: its message, no tags', answer([], 1, '活动太火爆'), true],
    ['a transport failure: silent, no tags', answer([], -1), false],
  ])('%s', async (_name, resp, toasted) => {
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    const spy = vi.spyOn(UserSceneOrderApi, 'getSceneGainOrderShopNoteLabelList').mockResolvedValue(resp);
    open('', 'GainShop');
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // The spy having been called does not mean its answer was handled; this lets pending updates
    // run before the absence of tags is checked.
    await act(async () => {});
    expect(screen.queryByText('快捷标签')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    if (toasted) expect(toast).toHaveBeenCalledWith('活动太火爆');
  });

  it('an unknown note kind asks for no tags', async () => {
    const spies = [
      vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderShopNoteLabelList'),
      vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderDeliveryNoteLabelList'),
      vi.spyOn(UserSceneOrderApi, 'getSceneConsumeOrderShopNoteLabelList'),
      vi.spyOn(UserSceneOrderApi, 'getSceneGainOrderShopNoteLabelList'),
    ];
    // Matches no note kind, so the page falls back to an empty tag list without a request.
    open('', 'Other');
    await act(async () => {});
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    expect(screen.queryByText('快捷标签')).toBeNull();
  });

  it('leaving by back returns nothing', async () => {
    vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderShopNoteLabelList').mockResolvedValue(answer([]));
    const popped = open('少辣');
    act(() => void appNavigator.pop());
    // Undefined differs from an empty string: the note row ignores the former and clears its note
    // on the latter.
    await expect(popped).resolves.toBeUndefined();
  });
});
