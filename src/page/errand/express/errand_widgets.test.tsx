/*
 * Exercises the errand's parcel card and its bottom sheets by rendering the real widgets and
 * driving them through clicks and typed input. Each sheet gets a mock callback, and the tests
 * check both what is displayed and what that callback receives. The card differs: it changes the
 * `ExpressParcel` handed to it, so its tests inspect that object after each action, while the
 * `card` helper plays the parent page by holding the editor state. The period tests also fix the
 * date, because the slots offered depend on the current time.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import type dayjs from 'dayjs';
import { Decimal } from '@/util/money';
import { XToast } from '@/widget/toast';
import { BookPeriodModel } from '@/model/public/book_period_model';
import { ExpressErrandConfig, ExpressStation, TagModel } from '@/model/express_errand/express_errand_config';
import { ExpressParcel } from '@/model/express_errand/express_parcel';
import { SelectDatetimePeriodWidget } from './widget_select_period';
import { SelectExpressStationWidget } from './widget_select_express_station';
import { SelectParcelItemWidget, type SelectParcelItemProps } from './widget_select_parcel_item';
import { SelectParcelSpecWidget } from './widget_select_parcel_spec';
import { EditCustomParcelSpecWidget } from './widget_edit_custom_parcel_spec';
import { NEW_EDITOR, type ParcelEditorState } from './parcel_rules';
import { chinaTime } from '@/test/china_clock';
import { flushInAct } from '@/test/act';

const at = (t: string) => chinaTime(t);
const d = (v: string | number) => new Decimal(v);
/**
 * The price 1.005 makes rounding visible once a fee ratio is applied, and the special parcel
 * minimum of 3 is passed on to the card.
 */
const config = ExpressErrandConfig.fromJson({
  parcelSpecList: [
    { id: 11, name: '小件', description: '鞋盒大小以内', price: '3' },
    { id: 12, name: '中件', description: '', price: '1.005' },
  ],
  parcelTagList: [{ tag: '易碎品' }, { tag: '生鲜' }],
  specialParcelShow: true,
  specialParcelMinimumPrice: '3',
  specialParcelDescription: '自定配送费',
});

/** A card whose editor state lives in the test, as the page keeps it. */
function card(parcel: ExpressParcel, over: Partial<SelectParcelItemProps> = {}) {
  let editor: ParcelEditorState = NEW_EDITOR;
  const calls = { changed: 0, deleted: [] as number[] };
  // A function rather than a constant, so every rerender picks up the current `editor`. The spread
  // of `over` comes last and lets a test replace any default, such as `index`.
  const props = (): SelectParcelItemProps => ({
    index: 0,
    parcel,
    editor,
    specs: config.offeredSpecs,
    tags: config.parcelTagList,
    specialParcelMinimumPrice: config.specialParcelMinimumPrice,
    feeRatio: d(1),
    onChanged: () => {
      calls.changed++;
      view.rerender(<SelectParcelItemWidget {...props()} />);
    },
    // Stores the new state before rerendering; in the other order the card would be drawn with the
    // old editor. `view` is declared further down, which works as long as the callbacks fire only
    // after the first render has returned.
    onEditor: (e) => {
      editor = e;
      view.rerender(<SelectParcelItemWidget {...props()} />);
    },
    onDelete: (i) => calls.deleted.push(i),
    ...over,
  });
  const view = render(<SelectParcelItemWidget {...props()} />);
  // `editor` is returned as a getter because the variable is reassigned; a plain value would stay
  // at `NEW_EDITOR`.
  return { calls, editor: () => editor };
}

describe('the parcel card', () => {
  // Positions are zero-based while titles count from one, so index 10 must read 十一. The parcel at
  // index 0 has no delete button.
  it.each([
    [0, '包裹一', false],
    [1, '包裹二', true],
    [10, '包裹十一', true],
  ])('at position %i reads %s, with a delete button: %s', (index, title, deletable) => {
    card(new ExpressParcel(), { index });
    expect(screen.getByTestId('parcel-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('parcel-delete') !== null).toBe(deletable);
  });

  it('refuses to save without a size, then without a proof of more than blanks, and stores the proof trimmed', () => {
    const parcel = new ExpressParcel();
    const toast = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const { calls } = card(parcel);
    // The proof is filled in first, so the refusal that follows can only be about the missing
    // size.
    fireEvent.change(screen.getByTestId('parcel-proof'), { target: { value: '  张三/5-1-1111  ' } });
    fireEvent.click(screen.getByTestId('parcel-save'));
    expect(toast).toHaveBeenLastCalledWith('未选择包裹规格');
    // The size is set straight on the parcel without a rerender, so the next save has to read the
    // live object rather than values captured at render.
    parcel.name = '小件';
    parcel.specId = 11;
    fireEvent.change(screen.getByTestId('parcel-proof'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('parcel-save'));
    expect(toast).toHaveBeenLastCalledWith('未填写取件凭证');
    expect(parcel.proof).toBe('');
    fireEvent.change(screen.getByTestId('parcel-proof'), { target: { value: '  张三/5-1-1111  ' } });
    fireEvent.click(screen.getByTestId('parcel-save'));
    expect(parcel.proof).toBe('张三/5-1-1111');
    // Two refused saves and three edits of the proof came before this, so a count of 1 shows that
    // only the successful save reported a change.
    expect(calls.changed).toBe(1);
    expect(screen.getByTestId('parcel-save')).toHaveTextContent('修改');
  });

  it('toggles tags while edited; saved, shows only its own tags and ignores taps', () => {
    // The size is already set, leaving the proof as the only thing missing before the save below
    // can succeed.
    const parcel = ExpressParcel.fromMap({ specId: 11, name: '小件' });
    card(parcel);
    fireEvent.click(screen.getByRole('button', { name: '生鲜' }));
    expect(parcel.tags).toEqual(['生鲜']);
    fireEvent.change(screen.getByTestId('parcel-proof'), { target: { value: 'p' } });
    fireEvent.click(screen.getByTestId('parcel-save'));
    expect(screen.getAllByTestId('parcel-tag').map((t) => t.textContent)).toEqual(['生鲜']);
    // The saved card still renders the tag as a button, so the tap does reach it; the unchanged
    // list shows that it no longer toggles.
    fireEvent.click(screen.getByRole('button', { name: '生鲜' }));
    expect(parcel.tags).toEqual(['生鲜']);
    expect(screen.getByTestId('parcel-proof')).toBeDisabled();
  });
});

describe('the size sheet and the custom editor', () => {
  it('shows each size at the fee ratio with two decimals and the custom entry last', () => {
    const onDone = vi.fn();
    render(<SelectParcelSpecWidget feeRatio={d('1.5')} parcel={new ExpressParcel()} specs={config.offeredSpecs} onDone={onDone} />);
    // 3 × 1.5 gives 4.50, and 1.005 × 1.5 = 1.5075 rounds to 1.51. The custom entry shares the
    // price test id but shows a word instead of an amount.
    expect(screen.getAllByTestId('spec-price').map((e) => e.textContent)).toEqual(['￥4.50', '￥1.51', '自定义']);
    fireEvent.click(screen.getAllByTestId('spec-row')[1]);
    expect(onDone).toHaveBeenCalledWith(config.offeredSpecs[1]);
    fireEvent.click(screen.getByTestId('sheet-close'));
    // Closing calls back with no argument at all, which is how the caller tells it from a chosen
    // size.
    expect(onDone).toHaveBeenLastCalledWith();
  });

  it('shows a custom parcel summary on the custom entry', () => {
    // A `specId` of 0 marks a custom parcel, whose details are packed into the name; the sheet
    // shows that name without its leading 自定义包裹/ part.
    const parcel = ExpressParcel.fromMap({ specId: 0, name: '自定义包裹/衣服/2公斤/5元' });
    render(<SelectParcelSpecWidget feeRatio={d(1)} parcel={parcel} specs={config.offeredSpecs} onDone={() => undefined} />);
    expect(screen.getByText('衣服/2公斤/5元')).toBeInTheDocument();
    expect(screen.getByText('修改')).toBeInTheDocument();
  });

  it('starts empty at weight 1 and the minimum fee; the fee never goes below it; confirm names the parcel', async () => {
    const parcel = ExpressParcel.fromMap({ specId: 11, name: '小件', description: '鞋盒大小以内', price: '3' });
    const onDone = vi.fn();
    render(
      <StrictMode>
        <EditCustomParcelSpecWidget parcel={parcel} minimumFee={d(3)} onDone={onDone} />
      </StrictMode>,
    );
    const fee = screen.getByTestId('custom-fee');
    const feeInput = () => fee.querySelector('input') as HTMLInputElement;
    expect(feeInput().value).toBe('3');
    // Confirm is disabled although the fee is already valid, because no kind of item has been
    // typed yet.
    expect(screen.getByTestId('custom-confirm')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(fee.querySelector('[data-testid="num-minus"]')!);
    expect(feeInput().value).toBe('3');
    fireEvent.click(fee.querySelector('[data-testid="num-plus"]')!);
    fireEvent.click(fee.querySelector('[data-testid="num-plus"]')!);
    fireEvent.click(fee.querySelector('[data-testid="num-minus"]')!);
    // The minus at 3 had no effect, then two pluses gave 5 and one minus gave 4.
    expect(feeInput().value).toBe('4');
    // A typed fee below the minimum cannot be confirmed and is taken back when the field is left.
    fireEvent.change(screen.getByTestId('custom-kind'), { target: { value: ' 衣服 ' } });
    fireEvent.change(feeInput(), { target: { value: '1' } });
    expect(screen.getByTestId('custom-problem')).toHaveTextContent('配送费不能低于3元');
    expect(screen.getByTestId('custom-confirm')).toHaveAttribute('aria-disabled', 'true');
    // Leaving the field resets the typed 1 to the minimum of 3, not to the earlier 4, which is why
    // the name below ends in 3元.
    fireEvent.blur(feeInput());
    expect(feeInput().value).toBe('3');
    const weight = screen.getByTestId('custom-weight');
    // Text that is not a number gets the same message as a weight under 1.
    fireEvent.change(weight.querySelector('input')!, { target: { value: 'abc' } });
    expect(screen.getByTestId('custom-problem')).toHaveTextContent('物品重量不能少于1公斤');
    fireEvent.change(weight.querySelector('input')!, { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('custom-confirm'));
    await flushInAct();
    // Confirming rewrites the id, name and price but keeps the old description. The kind was typed
    // with blanks around it and is stored trimmed.
    expect([parcel.specId, parcel.name, parcel.price.toFixed(), parcel.description]).toEqual([
      0,
      '自定义包裹/衣服/2公斤/3元',
      '3',
      '鞋盒大小以内',
    ]);
    // Exactly one call is expected even though `StrictMode` renders components twice in
    // development.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('the station and period sheets', () => {
  it('lists the stations by name and closes with the tapped one, or with none', () => {
    const onDone = vi.fn();
    const stations = [
      ExpressStation.fromJson({ id: 1, name: '北门驿站', address: '北门' }),
      ExpressStation.fromJson({ id: 2, name: '南区站' }),
    ];
    render(<SelectExpressStationWidget stations={stations} onDone={onDone} />);
    // The first station has an address, yet its row text is the name alone.
    expect(screen.getAllByTestId('station-row').map((e) => e.textContent)).toEqual(['北门驿站', '南区站']);
    fireEvent.click(screen.getByText('南区站'));
    expect(onDone).toHaveBeenCalledWith(stations[1]);
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(onDone).toHaveBeenLastCalledWith();
  });

  describe('periods', () => {
    beforeEach(() => {
      // Only `Date` is faked; timers stay real, so code waiting on them still runs.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at('2026-05-20 10:30:00').toDate());
    });
    afterEach(() => vi.useRealTimers());
    // The second window ends at 3600 seconds, before its start, so it runs into the next day:
    // 21:00 to 01:00.
    const windows = [BookPeriodModel.of(9 * 3600, 11 * 3600), BookPeriodModel.of(21 * 3600, 3600)];

    // With 1800 seconds of lead time at 10:30, the earliest start is 11:00. Today therefore loses
    // its 09:00 slot and keeps 21:00, while tomorrow, the one future day, offers both.
    function open(selected: { startTime: dayjs.Dayjs; endTime: dayjs.Dayjs } | null, list = windows) {
      const onSelect = vi.fn();
      const onStale = vi.fn();
      render(
        <StrictMode>
          <SelectDatetimePeriodWidget
            title="选择派送时段"
            selected={selected}
            bookFutureDays={1}
            bookEffective={1800}
            bookPeriodList={list}
            onSelect={onSelect}
            onStale={onStale}
          />
        </StrictMode>,
      );
      return { onSelect, onStale };
    }
    const days = () => screen.queryAllByTestId('period-day').map((e) => [e.textContent, e.getAttribute('data-current')]);
    const slots = () => screen.queryAllByTestId('period-slot').map((e) => [e.textContent, e.getAttribute('data-selected')]);

    it('opens on the first day with slots; another tab lists its slots; a tap reports the slot', () => {
      const { onSelect } = open(null);
      expect(days()).toEqual([
        ['今天(周三)', '1'],
        ['明天(周四)', '0'],
      ]);
      expect(slots()).toEqual([[' 21:00~次日01:00', '0']]);
      fireEvent.click(screen.getByText('明天(周四)'));
      expect(slots().map(([t]) => t)).toEqual([' 09:00~11:00', ' 21:00~次日01:00']);
      // Testing Library trims text before matching by default, which would drop the slot's leading
      // space and miss this string; the identity normalizer keeps it.
      fireEvent.click(screen.getByText(' 09:00~11:00', { normalizer: (s) => s }));
      expect(onSelect.mock.calls[0][0].startTime.format('YYYY-MM-DD HH:mm')).toBe('2026-05-21 09:00');
      // This sheet reports closing as an explicit null, unlike the size and station sheets, which
      // pass nothing.
      fireEvent.click(screen.getByTestId('sheet-close'));
      expect(onSelect).toHaveBeenLastCalledWith(null);
    });

    it('opens on a selection still offered, marked and not tappable', () => {
      // The selection is a separate object from any slot built by the sheet; it matches because
      // periods are compared by their start and end instants.
      const { onSelect, onStale } = open({ startTime: at('2026-05-21 21:00:00'), endTime: at('2026-05-22 01:00:00') });
      expect(days()[1]).toEqual(['明天(周四)', '1']);
      expect(slots()).toEqual([
        [' 09:00~11:00', '0'],
        [' 21:00~次日01:00', '1'],
      ]);
      fireEvent.click(screen.getAllByTestId('period-slot')[1]);
      expect(onSelect).not.toHaveBeenCalled();
      expect(onStale).not.toHaveBeenCalled();
    });

    it('reports a selection no longer offered and stays open', () => {
      const { onSelect, onStale } = open({ startTime: at('2026-05-20 09:00:00'), endTime: at('2026-05-20 11:00:00') });
      // A call is asserted but not a count, since `StrictMode` runs mount effects twice in
      // development.
      expect(onStale).toHaveBeenCalled();
      expect(onSelect).not.toHaveBeenCalled();
      // With the stale selection ignored, the sheet falls back to the first day with slots, today,
      // where only 21:00 remains.
      expect(screen.getAllByTestId('period-slot')).toHaveLength(1);
    });

    it('says when no period is left', () => {
      // Without windows no day gets a slot, so the notice takes the place of the list.
      open(null, []);
      expect(screen.getByTestId('period-none')).toHaveTextContent('无可选时间段');
    });
  });
});

describe('tags read from the configuration', () => {
  it('keeps tag texts only', () => {
    expect(TagModel.fromMap({ id: 3, tag: '易碎品' }).tag).toBe('易碎品');
  });
});
