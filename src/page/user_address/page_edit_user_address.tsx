/*
 * Adds, edits and deletes a delivery address through one shared form. Two thin pages work out the
 * starting record and row texts, and the form then keeps three kinds of state apart: the record
 * with campus and location, the trimmed values typed by the user, and the raw input texts. Picking
 * a campus or location replaces the record with a changed copy, and the typed values are merged
 * into it when saving. Saving and deleting run through the same busy guard, and both pop true on
 * success so that the opener knows to reload.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { UserAddressApi } from '@/api/user/api_user_address';
import { UserAddressModel } from '@/model/address_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { appNavigator, useRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { FieldRow, FormInput, PhoneInput } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { WideButton, popOwn } from './address_widgets';
import {
  addressFormError,
  applyPickedLocation,
  canSave,
  clearPickedLocation,
  withForm,
  type AddressForm,
  type FormPage,
} from './address_form';
import { openRoute } from '@/page/open_route';

/**
 * Also stands in for the campus name when an edited address has none.
 */
const NO_LOCATION = '选择收货地址';

/** A new delivery address on the current campus; pops true once saved. */
export class AddUserAddressPage extends BaseStatefulPage {
  readonly pageRouteName = 'AddUserAddressPage';

  build(): ReactNode {
    const school = CurrentSchoolNotifier.current;
    // The new record starts with just the campus id; the display name is passed separately because
    // it is row text and not taken from the record.
    const address = new UserAddressModel(school.campusId);
    return (
      <AddressFormView kind="add" route={this.pageRouteName} initial={address} campusName={school.displayName} locationText={NO_LOCATION} />
    );
  }
}

/** Edits (or deletes) a delivery address, given a copy of it; pops true once saved or deleted. */
export class EditUserAddressPage extends BaseStatefulPage {
  readonly pageRouteName = 'EditUserAddressPage';

  constructor(readonly address: UserAddressModel) {
    super();
  }

  build(): ReactNode {
    return <EditUserAddressView page={this} />;
  }
}

function EditUserAddressView({ page }: { page: EditUserAddressPage }) {
  useLoggedState(page);
  const a = page.address;
  // The two fallbacks differ: an empty campus name is replaced, while the location falls back on
  // null or undefined alone. For "$图书馆" the campus row shows the prompt and the location row shows
  // "图书馆".
  const campusName = a.campusName !== '' ? a.campusName : NO_LOCATION;
  const detail = a.detailPart;
  return (
    <AddressFormView kind="edit" route={page.pageRouteName} initial={a} campusName={campusName} locationText={detail ?? NO_LOCATION} />
  );
}

interface FormViewProps {
  kind: FormPage;
  route: string;
  /** The record the form starts from. */
  initial: UserAddressModel;
  /**
   * This and the location text seed the form's state once; later picks change the state and not
   * these props.
   */
  campusName: string;
  locationText: string;
}

function AddressFormView({ kind, route: routeName, initial, campusName: initialCampus, locationText: initialLocation }: FormViewProps) {
  const route = useRoute();
  const edit = kind === 'edit';
  // The record being built: every change makes a new copy.
  const [address, setAddress] = useState(initial);
  // The row texts are held beside the record because a pick can show wording the record does not
  // carry, such as the prompt after a campus change.
  const [campusName, setCampusName] = useState(initialCampus);
  const [locationText, setLocationText] = useState(initialLocation);
  // What the user typed lives here only; nothing the server answers writes into it.
  const [form, setForm] = useState<AddressForm>(() =>
    edit
      ? { name: address.name, phone: address.phone, sex: address.sex, isDefault: address.default }
      : { name: '', phone: '', sex: '', isDefault: false },
  );
  // The inputs show what was typed; the form keeps it trimmed.
  const [nameInput, setNameInput] = useState(form.name);
  const [phoneInput, setPhoneInput] = useState(form.phone);
  // Matters for editing alone. When adding, it keeps its first value and the sex row depends on
  // the record instead.
  const [prescribedSex, setPrescribedSex] = useState(edit ? address.commendSex : 'u');
  const guard = useBusyGuard();

  // The row appears when the sex is still open to the user: for an edit, when the location
  // prescribes "u"; for a new address, when the record's sex is empty.
  const showSexRow = edit ? prescribedSex === 'u' : address.sex === '';
  // Decides just the colour of the location row: dark for a real location, grey for a prompt.
  const locationCounts = edit ? address.type !== 0 : address.constitute.length > 0;
  // Recomputed on each render from the typed values and the record; it drives the look of the save
  // button, while save() runs its own check and reports the error.
  const saveActive = canSave(form, address);

  const chooseSchool = () => {
    closeKeyboard();
    void openRoute('SearchSchoolPage', (school) => {
      // The choice can arrive after this form has gone; popping then would close some other page.
      if (!route.isActive) return;
      appNavigator.pop();
      // A location of the old campus does not carry over to the new one.
      if (school.campusId !== address.campusId) {
        // The record is React state, so the change goes into a copy. Altering it in place would
        // leave the reference the same and React could skip the render.
        const next = UserAddressModel.copy(address);
        clearPickedLocation(next);
        next.campusId = school.campusId;
        setAddress(next);
        setLocationText('请选择');
      }
      // Runs for an unchanged campus too, and shows the college when the campus name is empty.
      setCampusName(school.campus || school.college);
    });
  };

  const chooseAddress = async () => {
    closeKeyboard();
    const result = await openRoute('AddressSelectPage', address.campusId, campusName);
    // No result means the tree page was left without a choice, so record and texts stay as they
    // are.
    if (!result || !route.isActive) return;
    const next = UserAddressModel.copy(address);
    // Writes the pick into the copy and returns what the form must show. The copy is filled before
    // it becomes state, so no render sees it half changed.
    const out = applyPickedLocation(next, campusName, result);
    setAddress(next);
    setLocationText(out.locationText);
    // An undefined sex leaves the user's own choice alone. The assertion is needed because
    // TypeScript drops the narrowing of a property inside a callback.
    if (out.chosenSex !== undefined) setForm((f) => ({ ...f, sex: out.chosenSex! }));
    if (edit) setPrescribedSex(out.prescribedSex);
  };

  const save = () =>
    guard.run(async () => {
      // Checked before any request; the first problem is shown as a toast and nothing is sent.
      const error = addressFormError(kind, form, address);
      if (error) {
        XToast.errorWidget(error);
        return;
      }
      // Merging into a fresh copy keeps the record in state untouched, so after a refusal the user
      // can correct the form and save again.
      const record = withForm(UserAddressModel.copy(address), form);
      const resp = edit ? await UserAddressApi.editUserAddress(record) : await UserAddressApi.addUserAddress(record);
      // If the user left while the request was running, neither the toast nor the pop may happen,
      // as the pop belongs to this form's route.
      if (!route.isActive) return;
      // showFailure gives true for a successful answer; otherwise the form stays open with its
      // input.
      if (!showFailure(resp)) return;
      XToast.successWidget('保存成功');
      popOwn(route, true);
    });

  const askDelete = () => {
    closeKeyboard();
    void commonDialog(
      '确认删除',
      '取消',
      (close) => close(),
      '确认',
      (close) => {
        // The dialog closes before the request starts, so the later pop concerns the form and not
        // the dialog.
        close();
        void guard.run(async () => {
          const resp = await UserAddressApi.deleteUserAddress(address.id);
          // A refused delete leaves the form open and the address editable.
          if (!showFailure(resp)) return;
          XToast.successWidget('删除成功');
          popOwn(route, true);
        });
      },
      { description: '确认要删除该收货地址吗？' },
    );
  };

  const label = (text: string) => (
    <span style={{ display: 'inline-block', width: w(160), fontSize: sp(28), color: AppColors.text333 }}>{text}</span>
  );
  const arrow = <ProjectIcon code={ProjectIcons.smallArrow} size={r(24)} color={AppColors.text999} />;
  // Shows a value that is picked on another page instead of typed. The zero minimum width lets the
  // flex item shrink, without which a long text would not be cut with an ellipsis.
  const tappable = (text: string, dark: boolean, onTap: () => void, testId: string) => (
    <span
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: sp(28),
        color: dark ? AppColors.text333 : AppColors.text999,
        cursor: 'pointer',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );

  return (
    <div
      data-page={routeName}
      style={{ position: 'absolute', inset: 0, background: AppColors.greyFill }}
      onClick={(e) => {
        // Clicks bubble up to this root, so a tap beside the fields closes the keyboard. Inputs
        // are excluded, or focusing one would close the keyboard it needs.
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title={edit ? '编辑收货地址' : '新增收货地址'}
            color={AppColors.white}
            actions={
              edit
                ? [
                    <span
                      key="delete"
                      role="button"
                      data-testid="address-delete"
                      onClick={askDelete}
                      style={{ padding: `0 ${w(30)}`, fontSize: sp(28), color: AppColors.text333, cursor: 'pointer' }}
                    >
                      删除
                    </span>,
                  ]
                : []
            }
          />
        }
      >
        <div style={{ background: AppColors.white, padding: `0 ${w(30)}` }}>
          <FieldRow label={label('学校名称:')} trailing={arrow}>
            {tappable(campusName, true, chooseSchool, 'address-campus-row')}
          </FieldRow>
          <FieldRow label={label('详细地址:')} trailing={arrow}>
            {tappable(locationText, locationCounts, () => void chooseAddress(), 'address-location-row')}
          </FieldRow>
          <FieldRow label={label('联系人:')}>
            <FormInput
              data-testid="address-name"
              aria-label="联系人"
              placeholder="请填写收货人姓名"
              value={nameInput}
              onChange={(t) => {
                // Typing " 张三 " leaves the spaces in the input and puts "张三" in the form. Feeding
                // the trimmed text back would swallow a space typed between two words.
                setNameInput(t);
                setForm((f) => ({ ...f, name: t.trim() }));
              }}
            />
          </FieldRow>
          {showSexRow && (
            <FieldRow label={label('用户性别:')} testId="address-sex-row">
              <span style={{ display: 'flex', gap: w(40), fontSize: sp(28), color: AppColors.text333 }}>
                {(
                  [
                    ['m', '先生'],
                    ['f', '女士'],
                  ] as const
                ).map(([sex, text]) => (
                  <span key={sex} style={{ display: 'inline-flex', alignItems: 'center', gap: w(10) }}>
                    <CircularSwitch value={form.sex === sex} size={r(36)} label={text} onChanged={() => setForm((f) => ({ ...f, sex }))} />
                    {text}
                  </span>
                ))}
              </span>
            </FieldRow>
          )}
          <FieldRow label={label('手机号:')}>
            <span style={{ fontSize: sp(28), color: AppColors.text333, marginRight: w(16) }}>+86</span>
            <PhoneInput
              data-testid="address-phone"
              inputMode="numeric"
              placeholder="请填收货人手机号"
              value={phoneInput}
              onChange={(t) => {
                // The text has already passed through PhoneInput: "137-0000-0003" arrives here as
                // "13700000003".
                setPhoneInput(t);
                setForm((f) => ({ ...f, phone: t.trim() }));
              }}
            />
          </FieldRow>
          <FieldRow label={<span style={{ fontSize: sp(28), color: AppColors.text333 }}>设为默认地址</span>} underline="transparent">
            <span style={{ flex: 1 }} />
            <Switch
              data-testid="address-default-switch"
              checked={form.isDefault}
              onChange={(v) => setForm((f) => ({ ...f, isDefault: v }))}
              style={{ '--checked-color': AppColors.primary } as CSSProperties}
            />
          </FieldRow>
        </div>
        <div style={{ padding: `${h(60)} ${w(30)}` }}>
          <WideButton text="保存" testId="address-save" onPressed={() => void save()} active={saveActive} />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
