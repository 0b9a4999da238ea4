/*
 * Draws a saved address as a card and decides what a tap on it does. Without a pick callback a tap
 * opens the edit page; with one it runs the selection checks, which either explain a refusal in a
 * dialog or hand the address to the caller. The edit button works in both modes. The current
 * school is read afresh on render and again on tap, so the warning on the card and the refusal
 * follow the same comparison.
 */
import type { ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb } from '@/res/colors';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ADDRESS_SEX_TEXT, UserAddressModel } from '@/model/address_model';
import { h, r, sp, w } from '@/util/screen';

import { AssetSvg } from '@/widget/asset_svg';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import promptingSvg from '@/res/assets/svg/icon/prompting.svg';
import { openRoute } from '@/page/open_route';

/**
 * The presence of onPicked is what switches the card to selection mode; there is no separate flag.
 */
export interface UserAddressWidgetProps {
  address: UserAddressModel;
  /** After the edit page closed with a save or a delete. */
  onEdited: () => void;
  /** Selection mode: an accepted address. */
  onPicked?: (address: UserAddressModel) => void;
}

const GREY = AppColors.text999;

/** Opens the edit page on a copy of the address; `onEdited` once it saved or deleted. */
async function edit(address: UserAddressModel, onEdited: () => void): Promise<void> {
  // The copy keeps changes made on the edit page out of the record this card is showing.
  const result = await openRoute('EditUserAddressPage', UserAddressModel.copy(address));
  // Leaving the edit page without saving does not give true, so the caller is not told to refresh.
  if (result === true) onEdited();
}

/** The selection rule: an unusable address or one of another campus cannot be chosen; notes are shown first. */
function select(address: UserAddressModel, onPicked: (a: UserAddressModel) => void): void {
  // Comes first, so an unusable address of another campus is reported as unusable and its campus
  // is not mentioned.
  if (!address.effective) {
    void tipsDialog('地址已失效请重新添加', (close) => close());
    return;
  }
  // The card's warning does not block the tap, so the refusal has to happen here.
  if (address.campusId !== CurrentSchoolNotifier.current.campusId) {
    void tipsDialog('收货地址与定位学校不符', (close) => close());
    return;
  }
  if (address.notes.length > 0) {
    // The dialog's button closes it with true. Any other way of closing leaves the address
    // unpicked. Two notes "A" and "B" appear as "A,B".
    void tipsDialog<boolean>(address.notes.join(','), (close) => close(true)).then((ok) => {
      if (ok === true) onPicked(address);
    });
    // Without this return the address would be picked at once, before the notes were confirmed.
    return;
  }
  onPicked(address);
}

function Badge({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: `0 ${w(8)}`,
        border: `${r(1)} solid ${color}`,
        borderRadius: r(6),
        fontSize: sp(20),
        lineHeight: 1.4,
        color,
      }}
    >
      {text}
    </span>
  );
}

/** One saved address as a card; in selection mode a tap chooses it, else edits it. */
export function UserAddressWidget({ address, onEdited, onPicked }: UserAddressWidgetProps) {
  const usable = address.effective;
  const dark = usable ? AppColors.text333 : GREY;
  // Limited to selection mode, since another campus's address can still be edited. An unusable
  // address is left out because it carries its own message at the bottom of the card.
  const mismatch = onPicked !== undefined && usable && address.campusId !== CurrentSchoolNotifier.current.campusId;
  // A sex without an entry in the table gives no text; a small gap then takes the badge's place
  // between name and phone.
  const sexText = ADDRESS_SEX_TEXT[address.sex];
  // Shared by the card and its edit button, so both report a save or delete the same way.
  const onEdit = () => void edit(address, onEdited);
  return (
    <div
      data-testid="address-card"
      data-address-id={address.id}
      onClick={() => (onPicked ? select(address, onPicked) : onEdit())}
      style={{
        position: 'relative',
        background: AppColors.white,
        borderRadius: r(16),
        padding: `${h(28)} ${w(30)}`,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div data-testid="address-detail" style={{ ...fontSize(30).miDB.css, color: dark, paddingRight: w(60), wordBreak: 'break-all' }}>
        {address.detailLine}
      </div>
      {mismatch && (
        <div
          data-testid="address-mismatch"
          style={{
            marginTop: h(16),
            padding: `${h(12)} ${w(16)}`,
            borderRadius: r(8),
            background: argb(0xfffff1f0),
            fontSize: sp(24),
            color: AppColors.error,
          }}
        >
          <div>收货地址与定位学校不符，无法使用，可前往首页重新定位。</div>
          <div>当前定位：{CurrentSchoolNotifier.current.displayName}</div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16), gap: w(16) }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: w(12),
            fontSize: sp(26),
            color: usable ? AppColors.text666 : GREY,
          }}
        >
          <span data-testid="address-campus">{address.campusName}</span>
          <span data-testid="address-contact" style={{ display: 'inline-flex', alignItems: 'center', gap: w(10) }}>
            <span>{address.name}</span>
            {sexText ? <Badge text={sexText} color={usable ? AppColors.text666 : GREY} /> : <span style={{ width: w(20) }} />}
            <span>{address.phone}</span>
          </span>
        </div>
        <span
          role="button"
          aria-label="编辑"
          data-testid="address-edit"
          onClick={(e) => {
            // Otherwise the click would reach the card as well: in selection mode it would also
            // try to choose the address, and outside it the edit page would be opened twice.
            e.stopPropagation();
            onEdit();
          }}
          style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
        >
          {usable ? (
            <ProjectIcon code={ProjectIcons.edit} size={r(36)} color={GREY} />
          ) : (
            <>
              <span style={{ fontSize: sp(26), color: AppColors.error }}>编辑</span>
              <ProjectIcon code={ProjectIcons.smallArrow} size={r(22)} color={AppColors.error} />
            </>
          )}
        </span>
      </div>
      {address.notes.length > 0 && (
        <div
          data-testid="address-notes"
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: w(8),
            marginTop: h(14),
            fontSize: sp(24),
            color: usable ? AppColors.orange : GREY,
          }}
        >
          <AssetSvg
            src={promptingSvg}
            width={r(26)}
            height={r(26)}
            color={usable ? AppColors.orange : GREY}
            style={{ flex: 'none', marginTop: h(4) }}
          />
          <span>{address.notes.join('；')}</span>
        </div>
      )}
      {!usable && <div style={{ marginTop: h(14), fontSize: sp(24), color: AppColors.error }}>该地址已不能使用,请重新添加</div>}
      {address.default && (
        <span
          data-testid="address-default"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: `${h(4)} ${w(12)}`,
            borderBottomLeftRadius: r(12),
            fontSize: sp(20),
            color: AppColors.white,
            background: usable ? AppColors.error : argb(0xffcccccc),
          }}
        >
          默认
        </span>
      )}
    </div>
  );
}
