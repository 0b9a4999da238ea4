/**
 * A stable key per record object, for the rows of a shop list: each row's state belongs to its
 * record, and a reloaded list (new records) gets fresh rows.
 */
const rowKeys = new WeakMap<object, string>();
let nextRowKey = 1;

export function shopRowKey(record: object): string {
  let k = rowKeys.get(record);
  if (!k) {
    k = `r${nextRowKey++}`;
    rowKeys.set(record, k);
  }
  return k;
}
