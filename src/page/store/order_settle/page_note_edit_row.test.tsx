/*
 * Drives the note row and the note editor together through the app's navigator, with the stores,
 * the login and the protocol check mocked. `showRow` puts the row on a pushed page and returns the
 * `onChanged` spy; `edit` then opens the editor from the row and leaves it by back or by the done
 * button. The cases check what the page was told and what text the row shows afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

// Vitest hoists `vi.mock` above the imports, so each factory loads the shared helper with its own
// dynamic import; a normally imported binding would not be ready when the factory runs.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));

import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { UserAuth } from '@/auth/user_auth';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { BaseResp } from '@/util/http/api_util';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { NOTE_TEXTS, NoteType } from './note_rules';
import { NoteWidget } from './page_note_edit';

const store = mockedStore(HiveBoxes);
const t = NOTE_TEXTS[NoteType.TakeoutShop];

beforeEach(() => {
  appNavigator.resetForTest();
  store.clear();
  store.set('agree_protocol_version', 1);
  (UserAuth as unknown as { setForTest: (t: string) => void }).setForTest('tok');
  vi.spyOn(UserTakeoutOrderApi, 'getTakeoutOrderShopNoteLabelList').mockResolvedValue(new BaseResp<string[]>([]));
});

function showRow(content = '') {
  const onChanged = vi.fn();
  appNavigator.push(
    'Settle',
    <NoteWidget title={t.title} content={content} tips={t.tips} hint={t.hint} noteType={NoteType.TakeoutShop} onChanged={onChanged} />,
  );
  render(<NavigatorView />);
  return onChanged;
}

/**
 * Null leaves by back without typing, while an empty string is typed in and confirmed, which
 * clears the note.
 */
async function edit(to: string | null) {
  await act(async () => fireEvent.click(screen.getByTestId('note-row-text')));
  expect(appNavigator.top?.name).toBe('NoteEditPage');
  if (to === null) {
    await act(async () => void appNavigator.pop());
    return;
  }
  fireEvent.change(screen.getByRole('textbox', { name: t.title }), { target: { value: to } });
  await act(async () => fireEvent.click(screen.getByTestId('note-done')));
}

describe('the note row', () => {
  it('shows the tips while empty, then the note the editor gave back, and tells the page', async () => {
    const onChanged = showRow();
    expect(screen.getByTestId('note-row-text')).toHaveTextContent(t.tips);
    await edit('少辣');
    expect(screen.getByTestId('note-row-text')).toHaveTextContent('少辣');
    expect(onChanged).toHaveBeenCalledWith('少辣');
  });

  // The columns are the name, the starting note, the text typed, the expected calls and the text
  // shown. `[[null]]` is one call whose sole argument is null; `[]` is no call.
  it.each([
    ['a cleared note tells the page nothing (null) and shows the tips', '少辣', '', [[null]], t.tips],
    ['finishing without a change tells the page nothing', '少辣', '少辣', [], '少辣'],
    ['leaving by back tells the page nothing', '少辣', null, [], '少辣'],
  ])('%s', async (_name, start, to, calls, shown) => {
    const onChanged = showRow(start);
    await edit(to);
    expect(onChanged.mock.calls).toEqual(calls);
    expect(screen.getByTestId('note-row-text')).toHaveTextContent(shown);
  });
});
