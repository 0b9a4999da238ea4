/*
 * Draws the signed-in user's profile and sends edits of the avatar, sex and birthday to the
 * server. The view subscribes to single fields of the shared account notifier. An edit goes to the
 * server first, and once that succeeds it is written to the notifier, from which the rows redraw.
 * The account store and the chat profile are then told without being waited for. Nickname, phone
 * and identity are only shown here and are changed on pages of their own.
 */
import { useState, type ReactNode } from 'react';
import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { UserApi } from '@/api/user/api_user';
import { fontSize } from '@/extension/text_stytle';
import { useNotifierValue } from '@/notifier/change_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { AppColors, argb } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { IMUtils } from '@/util/im_util';
import { photosPicker, pickedAssetBlob as assetBlob } from '@/util/image_select';
import { useOptionalRoute } from '@/util/navigator';
import { ResUpUtil } from '@/util/res_up_util';
import { h, r, sp, w } from '@/util/screen';
import { StringUtil } from '@/util/string_util';
import { AssetSvg } from '@/widget/asset_svg';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SECURITY_GREY_BAND, SecurityPage } from '@/page/user/security/security_widgets';
import { cropAvatar } from './avatar_cropper';
import { openRoute } from '@/page/open_route';
import { AccountStore } from '@/notifier/server_records';

/** Tag of the veil while a profile edit is sent. */
export const ACCOUNT_EDIT_TAG = 'account_edit';

/** The user's profile: avatar, nickname, sex, birthday, and the ways to the phone and identity pages. */
export class UserAccountInfoPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserAccountInfoPage';
  override readonly needLogin = true;

  build(): ReactNode {
    // The view gets this page object because useLoggedState needs it.
    return <UserAccountInfoView page={this} />;
  }
}

/**
 * Each value is both what is compared with the account's sex and what is sent to the server, while
 * the label is only shown. An account whose sex is none of the three values leaves every choice
 * unselected.
 */
export const SEX_CHOICES = [
  { value: 'u', label: '保密' },
  { value: 'm', label: '男' },
  { value: 'f', label: '女' },
] as const;

/** The upload name of a new avatar: six random letters, the time in ms, ".png". */
export function avatarFileName(now = Date.now()): string {
  // With the letters "abcdef" and now = 1700000000000 the result is "abcdef1700000000000.png".
  // Passing now fixes the time part only; the letters still differ from call to call.
  return `${StringUtil.randomAlpha(6)}${now}.png`;
}

/**
 * A function rather than a constant, so each write after an await goes to the notifier that is
 * current at that moment.
 */
const account = () => CurrentUserAccountNotifier.current;
async function underVeil<T>(msg: string, task: () => Promise<T>): Promise<T> {
  // Not awaited, so the task starts at once instead of after the veil has gone.
  void showLoadingVeil(msg, ACCOUNT_EDIT_TAG);
  try {
    return await task();
  } finally {
    // Runs after a result and after a throw alike, so a failed request can't leave the veil over
    // the page. The error itself still reaches the caller.
    SmartDialog.dismiss({ tag: ACCOUNT_EDIT_TAG });
  }
}

/** Sends one sex or birthday edit; a success sets the field, reloads the account and updates the chat profile. */
async function editField(field: 'sex' | 'birthday', value: string, successMs: number): Promise<void> {
  // The computed key sends just the edited field, for instance { sex: 'm' }, so the other profile
  // fields are not part of the request.
  const resp = await underVeil('', () => UserApi.editAccount({ [field]: value }));
  // showFailure answers true when the work may go on. On a refusal the notifier keeps its old
  // value, and so does the row.
  if (!showFailure(resp)) return;
  // Set by hand before the reload below, which is not awaited, so the row shows the new value
  // without waiting for it.
  if (field === 'sex') account().setSex(value);
  else account().setBirthday(value);
  void AccountStore.changed();
  void IMUtils.updateUserInfo({ [field]: value });
  XToast.successWidget('修改成功', { duration: successMs });
}

/**
 * Runs pick, crop, upload and account edit in that order. isMounted is asked again after the slow
 * steps up to the upload, so a page that has gone starts no further step and shows no late toast.
 */
async function changeAvatar(isMounted: () => boolean): Promise<void> {
  const assets = await photosPicker({ camera: true, isMounted });
  // Only the first picture counts. A missing or an empty list means nothing was picked, and the
  // flow ends without a message.
  const asset = assets?.[0];
  if (!asset) return;
  const file = await assetBlob(asset);
  if (!file) {
    XToast.error('文件已损坏');
    return;
  }
  // An abandoned crop ends the flow quietly. The veil is raised only after this step, because it
  // would otherwise cover the cropper.
  const cropped = await cropAvatar(file);
  if (!cropped || !isMounted()) return;
  // One name for the whole flow: the upload parameters are requested for it and the account is
  // then pointed at it. Making a second name for the edit would leave the account naming a file
  // that was not uploaded.
  const name = avatarFileName();
  void showLoadingVeil('上传中...', ACCOUNT_EDIT_TAG);
  // Every early return below passes through the finally block, so none of them has to lower the
  // veil itself.
  try {
    const params = await UserApi.getAvatarUpParams(name);
    if (!isMounted()) return;
    if (!showFailure(params)) return;
    const uploaded = await ResUpUtil.simpleUpload(params.data, { file: cropped });
    if (!isMounted()) return;
    if (!uploaded) {
      XToast.errorWidget('头像上传失败');
      return;
    }
    // Sent only after the upload has succeeded, so the account is not pointed at a missing file.
    // No mounted check follows: the server has taken the change by then, and the shared account
    // must match it even if the page has gone.
    const resp = await UserApi.editAccount({ avatar: name });
    if (!showFailure(resp)) return;
    // The upload parameters are not typed as having a string here, so anything else becomes an
    // empty text, for which the view draws the logo.
    const fileUrl = typeof params.data.fileUrl === 'string' ? params.data.fileUrl : '';
    account().setAvatar(name);
    account().setAvatarUrl(fileUrl);
    void AccountStore.changed();
    void IMUtils.updateUserInfo({ avatarUrl: fileUrl });
    XToast.successWidget('修改成功', { duration: 1000 });
  } finally {
    SmartDialog.dismiss({ tag: ACCOUNT_EDIT_TAG });
  }
}

/**
 * These pages are opened by route name, so this module doesn't import their classes.
 */
const openNickname = () => void openRoute('ChangeNickNamePage');
const openChangePhone = () => void openRoute('ChangeBindPhonePage');
const openIdentity = () => void openRoute('IdentityManagePage');

/**
 * A row with onTap gets the button role, a tab stop and the pointer cursor; without it the row is
 * plain text. The arrow is separate and on by default, so the sex row, which holds its own
 * switches, has to turn it off.
 */
function Row({
  title,
  testId,
  onTap,
  children,
  arrow = true,
}: {
  title: string;
  testId: string;
  onTap?: () => void;
  children?: ReactNode;
  arrow?: boolean;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: AppColors.white,
        padding: `${h(28)} ${w(30)}`,
        minHeight: h(50),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ ...fontSize(28).miM.xFF333333.css, flex: 'none' }}>{title}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          ...fontSize(26).miR.xFF666666.css,
        }}
      >
        {children}
      </span>
      {arrow ? <ProjectIcon code={ProjectIcons.rowArrow} size={sp(20)} color={AppColors.text999} style={{ marginLeft: w(12) }} /> : null}
    </div>
  );
}

const Gap = () => <div style={{ height: h(16) }} />;
const AVATAR_GREY = argb(0xffdddddd);

/**
 * Avatar, sex and birthday edits go through the same guard object, not one each. The fields are
 * read one by one through selectors.
 */
function UserAccountInfoView({ page }: { page: UserAccountInfoPage }) {
  useLoggedState(page);
  const notifier = CurrentUserAccountNotifier.current;
  const avatarUrl = useNotifierValue(notifier, (a) => a.avatarUrl);
  const nickname = useNotifierValue(notifier, (a) => a.nickname);
  const sex = useNotifierValue(notifier, (a) => a.sex);
  const birthday = useNotifierValue(notifier, (a) => a.birthday);
  const phone = useNotifierValue(notifier, (a) => a.phone);
  const realname = useNotifierValue(notifier, (a) => a.realname);
  const [pickingBirthday, setPickingBirthday] = useState(false);
  const guard = useBusyGuard();
  // Without a surrounding route, route?.isActive is undefined, which is not false, so shown()
  // stays true and the avatar flow can still run.
  const route = useOptionalRoute();
  // The avatar flow stops once the page has left (for instance by a logout).
  const shown = () => route?.isActive !== false;

  // The end of the day, so that today itself lies within the picker's range at any hour. It serves
  // as the latest date and also as the one first offered.
  const today = dayjs().endOf('day').toDate();
  return (
    <SecurityPage route="UserAccountInfoPage" title="我的资料" background={SECURITY_GREY_BAND}>
      <Gap />
      <Row title="头像" testId="account-row-avatar" onTap={guard.wrap(() => changeAvatar(shown))}>
        <span
          style={{
            width: r(80),
            height: r(80),
            borderRadius: '50%',
            overflow: 'hidden',
            background: AppColors.greyFill,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {avatarUrl ? (
            <img src={avatarUrl} alt="头像" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <AssetSvg src={logoSvg} width={r(60)} color={AVATAR_GREY} testId="account-avatar-logo" />
          )}
        </span>
      </Row>
      <Gap />
      <Row title="昵称" testId="account-row-nickname" onTap={openNickname}>
        {nickname}
      </Row>
      <Row title="性别" testId="account-row-sex" arrow={false}>
        {SEX_CHOICES.map((c) => (
          <span key={c.value} style={{ display: 'inline-flex', alignItems: 'center', marginLeft: w(30) }}>
            <CircularSwitch
              value={sex === c.value}
              size={r(36)}
              label={c.label}
              onChanged={() => guard.wrap(() => editField('sex', c.value, 2000))()}
            />
            <span style={{ marginLeft: w(8) }}>{c.label}</span>
          </span>
        ))}
      </Row>
      <Gap />
      <Row title="生日" testId="account-row-birthday" onTap={() => setPickingBirthday(true)}>
        {birthday}
      </Row>
      <Row title="手机号" testId="account-row-phone" onTap={openChangePhone}>
        {phone}
      </Row>
      <Gap />
      <Row title="身份认证" testId="account-row-identity" onTap={openIdentity}>
        {realname ? <span style={{ color: AppColors.text333 }}>{realname}</span> : <span style={{ color: AppColors.text999 }}>未实名</span>}
      </Row>
      <DatePicker
        visible={pickingBirthday}
        min={new Date(1900, 0, 1)}
        max={today}
        defaultValue={today}
        title="生日"
        onClose={() => setPickingBirthday(false)}
        onConfirm={(d) => guard.wrap(() => editField('birthday', TimeFormat.pickedDateText(d), 1000))()}
      />
    </SecurityPage>
  );
}
