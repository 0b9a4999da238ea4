import { Decimal, moneyText, parseMoney } from '@/util/money';
import type { ExpressErrandParcelSpec } from '@/model/express_errand/express_errand_config';
import { customParcelName, parcelsTotal, type ExpressParcel } from '@/model/express_errand/express_parcel';

/** What a parcel card keeps while it is shown: whether it is being edited, and the typed proof. */
export interface ParcelEditorState {
  editing: boolean;
  draft: string;
}

export const NEW_EDITOR: ParcelEditorState = { editing: true, draft: '' };

/** Why a parcel's proof cannot be saved, or null: a size first, then a proof of more than blanks. */
export function saveProblem(parcel: Pick<ExpressParcel, 'name'>, draft: string): '未选择包裹规格' | '未填写取件凭证' | null {
  if (parcel.name === '') return '未选择包裹规格';
  if (draft.trim() === '') return '未填写取件凭证';
  return null;
}

/** The proof a parcel goes to settle with: the typed one while its card is edited, else the saved one. */
export function effectiveProof(parcel: Pick<ExpressParcel, 'proof'>, editor: ParcelEditorState | undefined): string {
  return editor?.editing ? editor.draft.trim() : parcel.proof;
}

/** Puts a listed size into the parcel (its list price, without the fee ratio); tags and proof stay. */
export function applyListedSpec(parcel: ExpressParcel, spec: ExpressErrandParcelSpec): void {
  parcel.specId = spec.id;
  parcel.price = spec.price;
  parcel.description = spec.description;
  parcel.name = spec.name;
}

/** Puts a custom size into the parcel; its description stays. */
export function applyCustomSpec(parcel: ExpressParcel, kind: string, weight: Decimal, fee: Decimal): void {
  parcel.specId = 0;
  parcel.name = customParcelName(kind, weight, fee);
  parcel.price = fee;
}

/** Toggles a tag text in the parcel's tags. */
export function toggleTag(parcel: ExpressParcel, tag: string): void {
  const i = parcel.tags.indexOf(tag);
  if (i >= 0) parcel.tags.splice(i, 1);
  else parcel.tags.push(tag);
}

export const MAX_KIND_LENGTH = 10;

/** The custom kind as typed: no "/" (it separates the parts of the custom name), at most 10 characters. */
export function kindInput(text: string): string {
  return [...text.replace(/[/／]/g, '')].slice(0, MAX_KIND_LENGTH).join('');
}

export const WEIGHT_MIN = new Decimal(1);

/** The lowest fee of a custom parcel: the campus's minimum, and never 0 or less. */
export function feeMinimum(minimumFee: Decimal): Decimal {
  return minimumFee.gt(0) ? minimumFee : new Decimal('0.01');
}

/** Why the custom size cannot be confirmed, or null. */
export function customProblem(kind: string, weight: Decimal, fee: Decimal, minimumFee: Decimal): string | null {
  if (kind.trim() === '') return '请填写物品种类';
  if (weight.lt(WEIGHT_MIN)) return `物品重量不能少于${moneyText(WEIGHT_MIN)}公斤`;
  const min = feeMinimum(minimumFee);
  if (fee.lt(min)) return `配送费不能低于${moneyText(min)}元`;
  return null;
}

/** The stepper's minus: one less, never below the minimum. */
export function stepDown(value: Decimal, min: Decimal): Decimal {
  if (!value.gt(min)) return value;
  const next = value.minus(1);
  return next.lt(min) ? min : next;
}

export function stepUp(value: Decimal): Decimal {
  return value.plus(1);
}

/** A typed number: empty or unparsable text counts as 0. */
export function typedNumber(text: string): Decimal {
  return parseMoney(text);
}

/** The typed number once the field is left: at least the minimum. */
export function settledNumber(value: Decimal, min: Decimal): Decimal {
  return value.lt(min) ? min : value;
}

/** The bottom bar of the creation page: the total and whether "去结算" is on. */
export function createBar(
  chosen: { address: boolean; station: boolean; period: boolean },
  parcels: readonly ExpressParcel[],
  editors: ReadonlyMap<ExpressParcel, ParcelEditorState>,
  feeRatio: Decimal,
): { total: Decimal; ready: boolean } {
  let ready = chosen.address && chosen.station && chosen.period && parcels.length > 0;
  for (const p of parcels) if (p.name === '' || effectiveProof(p, editors.get(p)) === '') ready = false;
  return { total: parcelsTotal(parcels, feeRatio), ready };
}
