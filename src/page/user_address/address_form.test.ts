/*
 * Pins down the rules of the address form: which message wins when checks fail, when saving is
 * active, and what picking or dropping a location does to the record. The functions write into the
 * record they are given, so each case builds a fresh one and then inspects that same object.
 */
import { UserAddressModel } from '@/model/address_model';
import { SelectResultType, addressFormError, applyPickedLocation, canSave, clearPickedLocation, type AddressForm } from './address_form';

/**
 * Type 2 alone makes the location count as picked, since the checks only ask whether `type` is 0.
 */
const picked = () => Object.assign(new UserAddressModel(1), { type: 2 });
/**
 * The defaults pass every check together with `picked()`, so an override is what makes a case
 * fail.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  name: '张三',
  phone: '13700000003',
  sex: 'f',
  isDefault: false,
  ...over,
});

describe('address form checks', () => {
  // The long name has 13 characters, one over the limit, and the short phone has 10 digits. A bad
  // name without a location tells the page orders apart: 'add' reports the name, 'edit' the
  // location.
  it.each([
    ['add', form(), picked(), null],
    ['add', form({ name: '一二三四五六七八九十一二三' }), picked(), '请输入12字以内的姓名'],
    ['add', form({ name: '张 三' }), picked(), '姓名不能输入特殊字符'],
    ['add', form({ name: '张三!' }), picked(), '姓名不能输入特殊字符'],
    ['add', form({ phone: '12700000003' }), picked(), '请输入合法的手机号'],
    ['add', form({ phone: '1370000000' }), picked(), '请输入合法的手机号'],
    ['add', form({ sex: '' }), picked(), '请选择用户性别'],
    ['add', form({ sex: 'u' }), picked(), '请选择用户性别'],
    // The pages differ in where the location check stands.
    ['add', form({ name: '张三!' }), new UserAddressModel(1), '姓名不能输入特殊字符'],
    ['edit', form({ name: '张三!' }), new UserAddressModel(1), '请填写收货地址'],
    ['edit', form({ phone: '1' }), picked(), '请输入合法的手机号'],
  ] as const)('%s page: %j → %s', (page, f, a, want) => {
    expect(addressFormError(page, f, a)).toBe(want);
  });

  // Sex is not among the conditions here; a missing one is only reported by `addressFormError`.
  it.each([
    [form(), picked(), true],
    [form({ name: '' }), picked(), false],
    [form({ phone: '' }), picked(), false],
    [form(), new UserAddressModel(1), false],
  ])('save is active for %j: %s', (f, a, want) => {
    expect(canSave(f, a)).toBe(want);
  });
});

describe('a picked location', () => {
  it('a tree location writes its ids, the text and the sex it prescribes', () => {
    const a = new UserAddressModel(1);
    const out = applyPickedLocation(a, '本部校区', {
      type: SelectResultType.element,
      ids: [1, 11],
      values: ['宿舍区', '男生宿舍'],
      text: '',
      sex: 'm',
    });
    // The campus name and the detail are joined by `$`, the values by a space; `locationText`
    // leaves the campus out.
    expect(a).toMatchObject({ type: 2, constitute: [1, 11], address: '本部校区$宿舍区 男生宿舍', sex: 'm' });
    expect(out).toEqual({ locationText: '宿舍区 男生宿舍', chosenSex: 'm', prescribedSex: 'm' });
  });

  it('a location without a prescribed sex empties the record’s sex and keeps the chosen one', () => {
    const a = new UserAddressModel(1);
    const out = applyPickedLocation(a, '本部校区', { type: SelectResultType.element, ids: [3], values: ['图书馆'], text: '', sex: 'u' });
    expect(a.sex).toBe('');
    expect(out.chosenSex).toBeUndefined();
  });

  it('a typed location drops the node ids', () => {
    // Starts with ids so that the expected empty list proves they were cleared.
    const a = Object.assign(new UserAddressModel(1), { constitute: [1, 2] });
    const out = applyPickedLocation(a, '本部校区', { type: SelectResultType.other, text: '校门口', sex: 'u' });
    expect(a).toMatchObject({ type: 2, constitute: [], address: '本部校区$校门口', sex: '' });
    expect(out.locationText).toBe('校门口');
  });
});

describe('another campus', () => {
  it('drops the location of the old campus, so the form cannot be saved until a new one is picked', () => {
    const a = new UserAddressModel(1);
    applyPickedLocation(a, '本部校区', {
      type: SelectResultType.element,
      ids: [10_001, 10_011, 10_111],
      values: ['宿舍区', '男生宿舍', '1号楼'],
      text: '',
      sex: 'm',
    });
    clearPickedLocation(a);
    // The sex goes back to 'u' here, whereas a pick without a prescribed sex leaves ''.
    expect(a).toMatchObject({ type: 0, constitute: [], address: '', sex: 'u' });
    expect(a.toMap()).not.toHaveProperty('constitute');
    expect(canSave(form(), a)).toBe(false);
    // The default name and phone pass, so the location is the first check to fail.
    expect(addressFormError('add', form(), a)).toBe('请填写收货地址');
  });
});
