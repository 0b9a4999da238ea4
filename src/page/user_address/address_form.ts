import { Regexp } from '@/res/regexp';
import { charCount } from '@/widget/form';
import { ADDRESS_TYPE_PICKED, type UserAddressModel } from '@/model/address_model';

/** What the picker hands back: a location of the campus's tree, or one typed by hand. */
export enum SelectResultType {
  element = 'element',
  other = 'other',
}

export interface SelectResult {
  type: SelectResultType;
  /** Tree locations: the chosen node ids and values, one per level, top level first. */
  ids?: number[];
  values?: string[];
  /** Typed locations: the text. */
  text: string;
  /** The sex the last tapped node prescribes ("m", "f" or "u"); "u" for a typed location. */
  sex: string;
}

/** The form of the add and edit pages, as the user has filled it in. */
export interface AddressForm {
  name: string;
  phone: string;
  /** "m", "f", or "" / "u" while none is chosen. */
  sex: string;
  isDefault: boolean;
}

export type FormPage = 'add' | 'edit';

const CHECKS: Record<FormPage, Array<(f: AddressForm, a: UserAddressModel) => string | null>> = (() => {
  const nameLength = (f: AddressForm) => (charCount(f.name) >= 1 && charCount(f.name) <= 12 ? null : '请输入12字以内的姓名');
  const nameChars = (f: AddressForm) => (Regexp.chineseAlphaNum.test(f.name) ? null : '姓名不能输入特殊字符');
  const phone = (f: AddressForm) => (Regexp.phone.test(f.phone) ? null : '请输入合法的手机号');
  const location = (_f: AddressForm, a: UserAddressModel) => (a.type !== 0 ? null : '请填写收货地址');
  const sex = (f: AddressForm) => (f.sex !== '' && f.sex !== 'u' ? null : '请选择用户性别');
  return {
    add: [nameLength, nameChars, phone, location, sex],
    edit: [location, nameLength, nameChars, phone, sex],
  };
})();

/** The first failed check's message in the page's order, or null when the form may be sent. */
export function addressFormError(page: FormPage, form: AddressForm, address: UserAddressModel): string | null {
  for (const check of CHECKS[page]) {
    const msg = check(form, address);
    if (msg) return msg;
  }
  return null;
}

/** "保存" is active once name and phone are filled in and a location is picked. */
export const canSave = (form: AddressForm, address: UserAddressModel): boolean =>
  form.name !== '' && form.phone !== '' && address.type !== 0;

/** What a picked location changes: the record (in place), the location text and the sex. */
export interface PickOutcome {
  locationText: string;
  /** The sex to check now, or undefined to keep the one chosen. */
  chosenSex?: string;
  /** The location's prescribed sex ("u" for none). */
  prescribedSex: string;
}

/** Writes a picker's result into the record being edited. */
export function applyPickedLocation(address: UserAddressModel, campusName: string, result: SelectResult): PickOutcome {
  address.type = ADDRESS_TYPE_PICKED;
  if (result.type === SelectResultType.element) {
    address.constitute = [...(result.ids ?? [])];
    const detail = (result.values ?? []).join(' ');
    address.address = `${campusName}$${detail}`;
    if (result.sex === 'u') {
      address.sex = '';
      return { locationText: detail, prescribedSex: 'u' };
    }
    address.sex = result.sex;
    return { locationText: detail, chosenSex: result.sex, prescribedSex: result.sex };
  }
  address.constitute = [];
  address.address = `${campusName}$${result.text}`;
  address.sex = '';
  return { locationText: result.text, prescribedSex: 'u' };
}

/**
 * Another campus was chosen: the location picked on the old one (its kind, node ids and
 * address text) does not belong to the new campus and is dropped, as on a new record, so
 * nothing is saved until a location of the new campus is picked.
 */
export function clearPickedLocation(address: UserAddressModel): void {
  address.type = 0;
  address.constitute = [];
  address.address = '';
  address.sex = 'u';
}

/** The record as it is sent: the form's name, sex, phone and default flag. */
export function withForm(address: UserAddressModel, form: AddressForm): UserAddressModel {
  address.name = form.name;
  address.sex = form.sex;
  address.phone = form.phone;
  address.default = form.isDefault;
  return address;
}
