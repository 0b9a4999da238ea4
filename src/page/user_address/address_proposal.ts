import { UserAddressApi } from '@/api/user/api_user_address';
import type { UserAddressModel } from '@/model/address_model';
import { showFailure } from '@/util/http/resp_failure';
import { tipsDialog } from '@/widget/dialog/tips_dialog';

/**
 * The delivery address the platform proposes when a takeout settle page (or the errand
 * page) opens on the campus: usable only with code 0 and `effective`; its delivery notes,
 * if any, are shown first. A refusal shows its message; anything else proposes nothing.
 */
export async function loadProposedAddress(campusId: number): Promise<UserAddressModel | null> {
  const resp = await UserAddressApi.getInferUserAddress(campusId);
  if (!showFailure(resp) || !resp.data.effective) return null;
  if (resp.data.notes.length > 0) void tipsDialog(resp.data.notes.join(','), (close) => close());
  return resp.data;
}
