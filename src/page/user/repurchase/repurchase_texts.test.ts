/*
 * Pins the wording of repurchase tasks and the dot counts behind it. Tasks are built through the
 * model's `fromMap` from maps holding just the fields a case needs, so the model's parsing and
 * defaults are exercised together with the text helpers.
 */
import { ShopRepurchaseRewardCouponModel } from '@/model/marketing/user_repurchase_reward_coupon_model';
import { activityLines, progressText, recordDateLine, taskStateLine } from './repurchase_texts';

const task = (m: Record<string, unknown>) => ShopRepurchaseRewardCouponModel.fromMap(m);

describe('repurchase task texts', () => {
  // Dots and text treat odd counts differently: the dots stop at zero, the text shows the raw
  // numbers. So 6 of 5 gives six filled dots and no empty one, and -2 of 3 gives no filled dot but
  // still "-2/3单".
  it.each([
    [0, 5, 0, 5, '0/5单'],
    [5, 5, 5, 0, '5/5单'],
    [6, 5, 6, 0, '6/5单'],
    [-2, 3, 0, 3, '-2/3单'],
  ])('current %i of %i: %i filled dots, %i empty, %s', (current, target, filled, empty, text) => {
    const t = task({ currentOrderCount: current, targetOrderCount: target });
    expect([t.collected, t.missing, progressText(t)]).toEqual([filled, empty, text]);
  });

  it.each([
    [0, 5, '5.00', { kind: 'start', text: '未开始，现在下单集点送红包' }],
    [2, 5, '5.00', { kind: 'more', count: 3, discount: '5' }],
    [5, 5, '5.00', { kind: 'done', text: '已集满，获得5元无门槛代金券' }],
    [7, 5, '3.50', { kind: 'done', text: '已集满，获得3.5元无门槛代金券' }],
  ])('state line at %i of %i', (current, target, discount, expected) => {
    expect(taskStateLine(task({ currentOrderCount: current, targetOrderCount: target, discount }))).toEqual(expected);
  });

  // Completion outranks the due date. The time is cut off by keeping the first 10 characters; a
  // shorter value such as "2025-9" stays whole.
  it.each([
    [{ completedAt: '2025-09-01 12:30:00', dueDate: '2025-09-30' }, '任务于2025.09.01已完成'],
    [{ completedAt: '', dueDate: '2025-09-30' }, '任务有效期至2025.09.30'],
    [{ completedAt: '2025-9', dueDate: '' }, '任务于2025.9已完成'],
    [{}, ''],
  ])('record date line of %o', (m, text) => {
    expect(recordDateLine(task(m))).toBe(text);
  });

  // `toContain` on an array compares whole entries, so the 41 case proves that an unlisted kind
  // adds nothing after the colon.
  it.each([
    [{ orderTypeList: [21] }, '4.订单类型：外卖订单'],
    [{ orderTypeList: [22, 31] }, '4.订单类型：外卖订单、到店订单'],
    [{ orderTypeList: [32] }, '4.订单类型：到店订单'],
    [{ orderTypeList: [41] }, '4.订单类型：'],
  ])('order kinds %o', (m, text) => {
    expect(activityLines(task(m))).toContain(text);
  });

  // With only one end of the period known, the first line is dropped and the others keep their
  // numbers, so the list then starts at "2.".
  it.each([
    [{}, '1.活动时间：不限制'],
    [{ startDate: '2025-09-01', endDate: '2025-09-30' }, '1.活动时间：2025.09.01-2025.09.30'],
    [{ startDate: '2025-09-01' }, undefined],
  ])('the activity time of %o', (m, first) => {
    const lines = activityLines(task({ ...m, days: 30, targetOrderCount: 5, discount: '5.00' }));
    expect(lines.find((l) => l.startsWith('1.'))).toBe(first);
    expect(lines).toContain('5.奖品名称：5元无门槛代金券');
  });

  it('names the due date once a point is collected', () => {
    // The due date keeps its dashes here, unlike the dotted dates of the activity time.
    expect(activityLines(task({ days: 30, dueDate: '2025-10-01', currentOrderCount: 1 }))).toContain('2.任务期限：30天，2025-10-01结束');
    expect(activityLines(task({ days: 30, dueDate: '2025-10-01' }))).toContain('2.任务期限：30天');
  });
});
