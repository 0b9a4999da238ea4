/*
 * Drives the location picker through a real navigator while the test decides when each request is
 * answered. Every request for a level is parked in `pending` with the parent id it asked for;
 * `answer(i, …)` then settles the i-th one, counted from 0 in order of asking. The cases tap
 * nodes, check the level bar and the node list between answers, and compare the recorded parents
 * to prove which requests were made.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ServiceApi } from '@/api/common/api_service';
import { AddressModel } from '@/model/address_model';
import { BaseResp } from '@/util/http/api_util';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { XToast } from '@/widget/toast';
import { AddressSelectPage } from './page_address_select';
import { SelectResultType } from './address_form';

type Pending = { parent: number; resolve: (r: BaseResp<AddressModel[]>) => void };

/**
 * By default a node is a leaf that prescribes no sex; `haveSub` makes a tap on it ask for the next
 * level.
 */
const node = (id: number, value: string, haveSub = false, sex = 'u') => AddressModel.fromMap({ id, value, haveSub, sex });
function resp(data: AddressModel[], code = 0, msg = ''): BaseResp<AddressModel[]> {
  const r = new BaseResp(data);
  r.code = code;
  r.msg = msg;
  return r;
}

let pending: Pending[];
beforeEach(() => {
  // Emptied before each case, so index 0 is that case's first request.
  pending = [];
  // The promise stays open until `answer` resolves it, which lets a case act while a level is
  // still loading.
  vi.spyOn(ServiceApi, 'getCampusAddressList').mockImplementation(
    (_c, parent) => new Promise((resolve) => pending.push({ parent, resolve })),
  );
  appNavigator.resetForTest();
  // Gives the picker a page to return to when it closes.
  appNavigator.push('Edit', <div>edit</div>);
});

async function answer(i: number, r: BaseResp<AddressModel[]>) {
  // The async `act` lets the state updates that follow the answer finish before the next check.
  await act(async () => pending[i].resolve(r));
}
/**
 * The `queryAll` form gives an empty array when nothing is rendered, where `getAll` would throw.
 */
const levels = () => screen.queryAllByTestId('address-level').map((e) => e.textContent);
const nodes = () => screen.queryAllByTestId('address-node').map((e) => e.textContent);
/**
 * Matches the whole text of a node in the level now shown, so a node of another level cannot be
 * tapped.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByTestId('address-node').find((e) => e.textContent === text)!);

/**
 * Returns the promise of the pushed route, which resolves with the picker's result once it closes.
 */
function open() {
  const popped = appNavigator.push('AddressSelectPage', new AddressSelectPage(1, '本部校区').build());
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  return popped;
}

describe('the location picker', () => {
  it('walks the tree level by level and returns the path with the last node’s sex', async () => {
    const popped = open();
    // Exactly one request for parent 0, although StrictMode runs effects twice in development.
    expect(pending.map((p) => p.parent)).toEqual([0]);
    await answer(0, resp([node(1, '宿舍区', true), node(3, '图书馆')]));
    tap('宿舍区');
    // A second tap while the children load does nothing.
    tap('图书馆');
    expect(pending.map((p) => p.parent)).toEqual([0, 1]);
    await answer(1, resp([node(11, '男生宿舍', true, 'm'), node(12, '女生宿舍', true, 'f')]));
    expect(levels()).toEqual(['宿舍区', '请选择']);
    tap('男生宿舍');
    await answer(2, resp([node(111, '1号楼', false, 'm')]));
    tap('1号楼');
    // The last node is a leaf, so no '请选择' entry is added after it and the save button can appear.
    expect(levels()).toEqual(['宿舍区', '男生宿舍', '1号楼']);
    fireEvent.click(screen.getByTestId('address-tree-save'));
    await expect(popped).resolves.toEqual({
      type: SelectResultType.element,
      ids: [1, 11, 111],
      values: ['宿舍区', '男生宿舍', '1号楼'],
      sex: 'm',
      text: '',
    });
  });

  it('going back through the bar and tapping there drops the deeper choices', async () => {
    open();
    await answer(0, resp([node(1, '宿舍区', true), node(2, '教学区', true)]));
    tap('宿舍区');
    await answer(1, resp([node(11, '男生宿舍')]));
    tap('男生宿舍');
    expect(screen.getByTestId('address-tree-save')).toBeInTheDocument();
    // Going back to the first level asks for nothing: the next request, for the children of '教学区',
    // is number 2, right after the two already answered.
    fireEvent.click(screen.getAllByTestId('address-level')[0]);
    expect(nodes()).toEqual(['宿舍区', '教学区']);
    tap('教学区');
    await answer(2, resp([node(21, '第一教学楼')]));
    expect(levels()).toEqual(['教学区', '请选择']);
    expect(nodes()).toEqual(['第一教学楼']);
    // The new branch has no leaf chosen yet, so the save button of the old path must be gone.
    expect(screen.queryByTestId('address-tree-save')).toBeNull();
  });

  it('an empty level says so; a refused level keeps the level with the node marked', async () => {
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    open();
    await answer(0, resp([node(1, '宿舍区', true), node(4, '体育馆', true)]));
    tap('体育馆');
    // Code 1 is a refusal: its message is shown and no deeper level opens, whereas the empty list
    // with code 0 further down opens a level that says it is empty.
    await answer(1, resp([], 1, '该区域暂不配送'));
    expect(toast).toHaveBeenCalledWith('该区域暂不配送');
    expect(levels()).toEqual(['体育馆']);
    expect(screen.getAllByTestId('address-node').find((e) => e.textContent === '体育馆')).toHaveAttribute('data-chosen', '1');
    tap('宿舍区');
    await answer(2, resp([]));
    expect(screen.getByTestId('address-tree-empty')).toHaveTextContent('未找到相关地址');
    expect(levels()).toEqual(['宿舍区', '请选择']);
  });

  it('a deeper level whose answer did not come (or could not be read) says so with a retry instead of looking empty', async () => {
    open();
    await answer(0, resp([node(1, '宿舍区', true), node(3, '图书馆')]));
    tap('宿舍区');
    // With code -1 the level does open, but shows the failure and a retry button in place of the
    // empty text.
    await answer(1, resp([], -1));
    expect(screen.queryByTestId('address-tree-empty')).toBeNull();
    expect(screen.getByTestId('address-tree-failed')).toHaveTextContent('地址加载失败');
    expect(levels()).toEqual(['宿舍区', '请选择']);
    fireEvent.click(screen.getByTestId('address-tree-retry'));
    // The retry asks for parent 1 again, not for the top level, so the path chosen so far is kept.
    expect(pending.map((p) => p.parent)).toEqual([0, 1, 1]);
    await answer(2, resp([node(11, '男生宿舍')]));
    expect(screen.queryByTestId('address-tree-failed')).toBeNull();
    expect(nodes()).toEqual(['男生宿舍']);
    tap('男生宿舍');
    expect(screen.getByTestId('address-tree-save')).toBeInTheDocument();
  });

  it('a top level that did not come says so; its retry asks for it again', async () => {
    open();
    await answer(0, resp([], -1));
    expect(screen.queryByTestId('address-tree-empty')).toBeNull();
    fireEvent.click(screen.getByTestId('address-tree-retry'));
    // At the top there is no chosen node, so the retry repeats parent 0.
    expect(pending.map((p) => p.parent)).toEqual([0, 0]);
    await answer(1, resp([node(3, '图书馆')]));
    expect(nodes()).toEqual(['图书馆']);
  });
});
