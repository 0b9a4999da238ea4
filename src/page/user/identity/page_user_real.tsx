/*
 * Takes a user through real-name verification on one page. Tapping a card side runs pickSide,
 * which has the photo recognised and uploaded and writes the outcome into that side's view and
 * into the shared form. The submit button then checks the form, asks for the camera, runs the face
 * check and sends facts, file names and face together; a success removes the route with the new
 * record. Every wait can outlast the page, so the steps ask isActive before they touch state
 * again. A side counts as uploaded only while its view holds a file name.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DatePicker } from 'antd-mobile';
import { IdCardImageState, type IdCardSide } from '@/api/user/id_card_ocr';
import { collectLiveFace, finishRealName, recogniseCardSide, type StepMessage } from '@/api/user/identity_steps';
import { realInfoCheckMessage } from '@/model/user/identity_rules';
import { AppColors, argb, withOpacity } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import idCardFrontPicture from '@/res/assets/image/idcard_front.svg';
import idCardBackPicture from '@/res/assets/image/idcard_back.svg';
import activeCircle from '@/res/assets/svg/icon/active_circle.svg';
import unactiveCircle from '@/res/assets/svg/icon/unactive_circle.svg';
import cameraIcon from '@/res/assets/svg/icon/camera.svg';
import warningIcon from '@/res/assets/svg/icon/warning.svg';
import { SmartDialog } from '@/util/dialog_manager';
import { photosPicker, pickedAssetBlob as assetBlob } from '@/util/image_select';
import { FaceLiveness } from '@/util/native/face_liveness';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { permissionReq } from '@/util/permission_request_util';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { FormInput } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { IdentityFormRow, IdentityMainButton, tapProps, useVerificationPage } from './identity_widgets';
import { AccountStore } from '@/notifier/server_records';

/** Tag of the page's loading overlay ("确认中", "提交中"). */
export const USER_REAL_LOADING_TAG = 'UserRealPageLoading';
export const FACE_CAMERA_REASON = '启动人脸识别需要授予摄像头使用权限';

const RIBBON = argb(0xccff7800);

/** Where one side of the card stands on the page. */
export interface SideView {
  /**
   * Drives the card's overlay, and on the front side also decides whether the form can be edited.
   */
  state: IdCardImageState;
  /** "正在识别。。。" while recognising; empty after success or before any step. */
  status: string;
  /** Object URL of the picture shown on the card (the compressed picture, then the cropped card). */
  picture?: string;
  /** The uploaded picture's file name; set only when recognition and upload both succeeded. */
  fileName?: string;
}

/**
 * Has no picture, so the card shows the example image, and no fileName, so the side counts as not
 * uploaded.
 */
const EMPTY_SIDE: SideView = { state: IdCardImageState.None, status: '' };

/**
 * The facts as they stand in the inputs. The front of the card fills the first six fields, the
 * back fills authority and validDate. Text may carry outer blanks until submit trims it.
 */
export interface RealForm {
  name: string;
  sex?: 'm' | 'f';
  nation: string;
  birthday: string;
  idNumber: string;
  address: string;
  authority: string;
  validDate: string;
}

/**
 * Leaves sex out, so neither of the two switches is on before the card or the user sets it.
 */
const EMPTY_FORM: RealForm = { name: '', nation: '', birthday: '', idNumber: '', address: '', authority: '', validDate: '' };

/** Shows the messages of a step in their order. */
export function showStepMessages(messages: readonly StepMessage[]): void {
  for (const m of messages) {
    // A step decides how each of its messages looks: "box" uses the widget form of the error
    // toast, any other kind the plain one.
    if (m.as === 'box') XToast.errorWidget(m.text);
    else XToast.error(m.text);
  }
}

/**
 * Real-name verification: both sides of the identity card photographed, recognised and uploaded,
 * the facts checked by the user, then the face check; pops with the new `UserRealInfo`.
 */
export class UserRealPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserRealPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <UserRealView page={this} />;
  }
}

/**
 * Holds one view per card side and a single form for both. The two sides are recognised
 * independently and in any order; submit is what brings them together.
 */
function UserRealView({ page }: { page: UserRealPage }) {
  useLoggedState(page);
  const route = useOptionalRoute();
  const [front, setFront] = useState<SideView>(EMPTY_SIDE);
  const [back, setBack] = useState<SideView>(EMPTY_SIDE);
  const [form, setForm] = useState<RealForm>(EMPTY_FORM);
  const [pickingBirthday, setPickingBirthday] = useState(false);
  // A ref, because the cleanup callback must read the current value and changing it needs no new
  // render.
  const faceRan = useRef(false);
  const guard = useBusyGuard();
  // Cleanup handed to the hook: it closes the page's overlay and releases the face component, the
  // latter only if the face step was started. A failed release is swallowed, as nothing on the
  // page depends on it.
  const { isActive, objectUrl, dropUrl } = useVerificationPage(() => {
    SmartDialog.dismiss({ tag: USER_REAL_LOADING_TAG });
    if (faceRan.current) void FaceLiveness.release().catch(() => undefined);
  });

  // Only the front side counts, because every input below shows a fact from the front. The facts
  // of the back have no input on this page.
  const formEnabled = front.state === IdCardImageState.Success;
  // Changes one side through an updater, so a late step builds on the newest view and not on the
  // one its closure saw. It also owns the object URLs: when Discern showed URL A and the outcome
  // brings a cropped picture as URL B, A is dropped; when the outcome has no picture, A stays in
  // the view and is kept.
  const setSide = (side: IdCardSide, update: (prev: SideView) => SideView) => {
    const set = side === 'FRONT' ? setFront : setBack;
    set((prev) => {
      const next = update(prev);
      if (prev.picture !== next.picture) dropUrl(prev.picture);
      return next;
    });
  };

  // Runs one side from the picker to its final state: Compress, then Discern through the callback,
  // then whatever state the outcome reports. Tapping the card again repeats the whole path and
  // replaces the earlier result.
  const pickSide = async (side: IdCardSide) => {
    const assets = await photosPicker({ camera: true, isMounted: isActive });
    const asset = assets?.[0];
    // No asset means the picker gave nothing to work on, and the side keeps its former state. The
    // isActive test is repeated after each wait, since the page may have been left meanwhile.
    if (!asset || !isActive()) return;
    const file = await assetBlob(asset);
    if (!isActive()) return;
    // Reached before the overlay opens and before the side changes, so an unreadable picture
    // leaves an earlier successful upload in force.
    if (!file) {
      XToast.error('文件已损坏');
      return;
    }
    void showLoadingVeil('确认中', USER_REAL_LOADING_TAG);
    // The spread keeps the old picture on the card while the new one is prepared. The old file
    // name is cleared at once, so from here on the side fails the form check until the new upload
    // succeeds.
    setSide(side, (prev) => ({ ...prev, state: IdCardImageState.Compress, status: '压缩中', fileName: undefined }));
    // onDiscern replaces the whole view with the picture it receives, and setSide drops the URL
    // shown before it.
    const outcome = await recogniseCardSide(side, file, {
      isActive: () => isActive(),
      onDiscern: (picture) =>
        setSide(side, () => ({ state: IdCardImageState.Discern, status: '正在识别。。。', picture: objectUrl(picture) })),
    });
    if (!isActive() || !outcome) return;
    // Tests for the facts and not for Success: a card that was read but whose upload failed still
    // fills the form. The six front fields are overwritten, including corrections the user typed,
    // while authority and validDate from the back stay as they are.
    if (outcome.front) {
      const f = outcome.front;
      setForm((prev) => ({
        ...prev,
        name: f.name,
        sex: f.sex,
        birthday: f.birth,
        nation: f.nation,
        idNumber: f.idNum,
        address: f.address,
      }));
    }
    // These two facts are not shown for correction; they go from here into the submission as they
    // were recognised.
    if (outcome.back) {
      const b = outcome.back;
      setForm((prev) => ({ ...prev, authority: b.authority, validDate: b.validDate }));
    }
    // Only a full success clears the status and keeps the file name. An Invalid outcome, for
    // example, gives "照片无效" and no file name, so the card offers "重新上传" and submit refuses the
    // side.
    const success = outcome.state === IdCardImageState.Success;
    setSide(side, (prev) => ({
      state: outcome.state,
      status: success ? '' : outcome.state === IdCardImageState.Invalid ? '照片无效' : '识别失败',
      picture: outcome.picture ? objectUrl(outcome.picture) : prev.picture,
      fileName: success ? outcome.fileName : undefined,
    }));
    SmartDialog.dismiss({ tag: USER_REAL_LOADING_TAG });
    showStepMessages(outcome.messages);
  };

  // The order matters: form check, camera permission, face check, submission. Each step can end
  // the run, and the form stays filled so that the user can correct it and start again.
  const submit = async () => {
    // Setting state does not change the form variable of this call, so everything below reads this
    // trimmed copy. A typed " 李小栗 " is thus checked and sent as "李小栗", and the input shows the
    // same text.
    const trimmed = {
      ...form,
      name: form.name.trim(),
      nation: form.nation.trim(),
      birthday: form.birthday.trim(),
      idNumber: form.idNumber.trim(),
    };
    setForm(trimmed);
    // Gives the message of a failed check or nothing. The file names are part of the input, which
    // is how a side without a finished upload is reported.
    const problem = realInfoCheckMessage({
      frontFileName: front.fileName,
      backFileName: back.fileName,
      name: trimmed.name,
      birthday: trimmed.birthday,
      nation: trimmed.nation,
      idNumber: trimmed.idNumber,
    });
    if (problem) {
      XToast.error(problem);
      return;
    }
    const status = await permissionReq('camera', FACE_CAMERA_REASON);
    // Three answers open the way to the camera: granted, limited and provisional. Any other answer
    // ends the run without a message from this page.
    if (!isActive() || (status !== 'granted' && status !== 'limited' && status !== 'provisional')) return;
    // Set before the call, not after it, so leaving the page in the middle of the face check still
    // triggers the release in the cleanup.
    faceRan.current = true;
    const face = await collectLiveFace();
    if (!isActive()) return;
    // The result is either an object with a message or the live face itself. The key is the only
    // distinction used here, and a live face is passed on unchanged.
    if ('message' in face) {
      XToast.error(face.message);
      return;
    }
    void showLoadingVeil('提交中', USER_REAL_LOADING_TAG);
    // front and back are the views of the same render that the check above read, so the file names
    // asserted as present are the very ones that passed it.
    const done = await finishRealName(
      {
        realname: trimmed.name,
        sex: trimmed.sex ?? 'f',
        nation: trimmed.nation,
        birthday: trimmed.birthday,
        uniqueId: trimmed.idNumber,
        address: trimmed.address,
        authority: trimmed.authority,
        validDate: trimmed.validDate,
        frontFileName: front.fileName!,
        backFileName: back.fileName!,
      },
      face,
    );
    // Comes before the isActive test, so the overlay is closed even if the page was left during
    // the submission.
    SmartDialog.dismiss({ tag: USER_REAL_LOADING_TAG });
    if (!isActive()) return;
    // The route stays in place on failure. Another attempt runs through submit from the start,
    // including a new face check.
    if (!done.ok) {
      showStepMessages(done.messages);
      return;
    }
    XToast.successWidget('认证成功');
    // The account's legal name is the new record's: the profile reads it again.
    void AccountStore.changed();
    // Removes this page's own route and hands the record to whoever pushed it. Without a route
    // there is nothing to remove, and the page just stays.
    if (route) appNavigator.removeRoute(route, done.record);
  };

  // Makes the change handler for one text input; the key restricts it to the three fields the user
  // can type. Sex and birthday have their own controls.
  const field = (key: 'name' | 'nation' | 'idNumber') => (text: string) => setForm((prev) => ({ ...prev, [key]: text }));
  // Serves as the latest date the picker allows and as its starting point when there is no usable
  // birthday.
  const today = new Date();
  // The form stores the birthday as text, so it is parsed for the picker on each render;
  // confirming a date turns it back into text.
  const birthValue = TimeFormat.pickerDate(form.birthday) ?? today;

  return (
    <SecurityPage
      route={page.pageRouteName}
      title={<RealTitle />}
      bottomBar={<IdentityMainButton text="开始认证" onPressed={() => guard.wrap(submit)()} testId="real-submit" />}
    >
      <div style={{ padding: `0 ${w(30)} ${h(30)}`, background: AppColors.white }}>
        <Heading text="拍摄上传证件" />
        <div style={{ display: 'flex', gap: w(30) }}>
          <SideCard side="FRONT" view={front} example={idCardFrontPicture} caption="上传人脸面" onTap={() => void pickSide('FRONT')} />
          <SideCard side="BACK" view={back} example={idCardBackPicture} caption="上传国徽面" onTap={() => void pickSide('BACK')} />
        </div>
        <Heading text="拍摄规范" />
        <ShootingRules />
        <Heading text="核对证件信息" />
        <div style={{ color: AppColors.price, fontSize: sp(24), marginBottom: h(10) }}>请核对识别结果，如有误请修正</div>
        <IdentityFormRow labelWidth={w(170)} label="真实姓名：">
          <FormInput
            value={form.name}
            onChange={field('name')}
            disabled={!formEnabled}
            placeholder="请输入身份证上的姓名"
            aria-label="真实姓名"
          />
        </IdentityFormRow>
        <IdentityFormRow labelWidth={w(170)} label="性别：">
          <div style={{ display: 'flex', alignItems: 'center', gap: w(30), opacity: formEnabled ? 1 : 0.5 }} data-testid="real-sex">
            {(
              [
                ['m', '男'],
                ['f', '女'],
              ] as const
            ).map(([value, text]) => (
              <span
                key={value}
                style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), fontSize: sp(28), color: AppColors.text333 }}
              >
                <CircularSwitch
                  value={form.sex === value}
                  label={text}
                  size={r(36)}
                  onChanged={formEnabled ? () => setForm((prev) => ({ ...prev, sex: value })) : undefined}
                />
                {text}
              </span>
            ))}
          </div>
        </IdentityFormRow>
        <IdentityFormRow labelWidth={w(170)} label="民族：">
          <FormInput value={form.nation} onChange={field('nation')} disabled={!formEnabled} placeholder="请填写民族" aria-label="民族" />
        </IdentityFormRow>
        <IdentityFormRow labelWidth={w(170)} label="出生日期：">
          <FormInput
            value={form.birthday}
            onChange={() => undefined}
            readOnly
            disabled={!formEnabled}
            placeholder="请选择身份证上的出生日期"
            aria-label="出生日期"
            onClick={() => formEnabled && setPickingBirthday(true)}
          />
        </IdentityFormRow>
        <IdentityFormRow labelWidth={w(170)} label="身份证号：" last>
          <FormInput
            value={form.idNumber}
            onChange={field('idNumber')}
            disabled={!formEnabled}
            placeholder="请输入身份证上的身份证号码"
            aria-label="身份证号"
            maxLength={18}
          />
        </IdentityFormRow>
      </div>
      <DatePicker
        visible={pickingBirthday}
        min={new Date(1900, 0, 1)}
        max={today}
        value={birthValue}
        title="出生日期"
        onClose={() => setPickingBirthday(false)}
        onConfirm={(d) => setForm((prev) => ({ ...prev, birthday: TimeFormat.pickedDateText(d) }))}
      />
    </SecurityPage>
  );
}

/** The title with the two-step strip under it; the first step is the current one throughout. */
function RealTitle() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
      <span>实名认证</span>
      <span data-testid="real-steps" style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(20), fontWeight: 400 }}>
        <img src={activeCircle} alt="" style={{ width: r(20), height: r(20) }} />
        <span style={{ color: AppColors.primary }}>上传证件</span>
        <span style={{ width: w(40), height: h(2), background: AppColors.hint }} />
        <img src={unactiveCircle} alt="" style={{ width: r(20), height: r(20) }} />
        <span style={{ color: AppColors.text999 }}>人脸识别</span>
      </span>
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333, padding: `${h(30)} 0 ${h(20)}` }}>{text}</div>;
}

/**
 * Shows one card side purely from its view. It keeps no state of its own, and the whole card is
 * the tap target in every state, so a finished side can be replaced too.
 */
function SideCard({
  side,
  view,
  example,
  caption,
  onTap,
}: {
  side: IdCardSide;
  view: SideView;
  example: string;
  caption: string;
  onTap: () => void;
}) {
  // Success shows the bare picture, None a camera and Discern the status text. Any other state
  // falls through to the warning icon, Invalid and Error among them.
  const overlay =
    view.state === IdCardImageState.Success ? null : view.state === IdCardImageState.None ? (
      <img src={cameraIcon} alt="" style={{ width: r(80), height: r(80) }} />
    ) : view.state === IdCardImageState.Discern ? (
      <span
        style={{ color: AppColors.white, fontSize: sp(24), background: AppColors.payVeil, padding: `${h(6)} ${w(16)}`, borderRadius: r(8) }}
      >
        {view.status}
      </span>
    ) : (
      <img src={warningIcon} alt="" data-testid="real-side-warning" style={{ width: r(80), height: r(80) }} />
    );
  // data-state exposes the state to tests. The example image and its "示例" ribbon both depend on
  // view.picture being absent, so they disappear together once a real picture is shown. The
  // caption at the bottom depends on the status instead: an empty one gives the side's caption,
  // any text gives "重新上传".
  return (
    <div
      {...tapProps(onTap)}
      data-testid={`real-side-${side}`}
      data-state={view.state}
      style={{ flex: 1, minWidth: 0, borderRadius: r(16), overflow: 'hidden', background: AppColors.greyFill, cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', aspectRatio: '428 / 270', overflow: 'hidden' }}>
        <img src={view.picture ?? example} alt={caption} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        {view.picture ? null : (
          <span
            style={{
              position: 'absolute',
              left: w(-34),
              top: h(14),
              width: w(120),
              transform: 'rotate(-45deg)',
              textAlign: 'center',
              background: RIBBON,
              color: AppColors.white,
              fontSize: sp(18),
            }}
          >
            示例
          </span>
        )}
        {overlay ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{overlay}</div>
        ) : null}
      </div>
      <div style={{ textAlign: 'center', padding: `${h(12)} 0`, background: AppColors.primary, color: AppColors.white, fontSize: sp(24) }}>
        {view.status === '' ? caption : '重新上传'}
      </div>
    </div>
  );
}

/** The standard picture and three faults: a cut border, a blurred text, a glare spot. */
function ShootingRules() {
  // All four samples use the same front image, and the faults are made with CSS. For the cut
  // border the image grows to 1.35 times its size, which adds 17.5% on each side, and moves right
  // by 1.35 × 12% = 16.2%; about a third of the width then lies beyond the right edge, where the
  // frame hides it. The glare is a separate spot drawn when the text equals "有反光点", so that text
  // must be changed in both places. The texts also serve as React keys and must stay distinct.
  const items = [
    { text: '标准', ok: true, style: {} },
    { text: '边框缺失', ok: false, style: { transform: 'scale(1.35) translate(12%, 10%)' } },
    { text: '字迹模糊', ok: false, style: { filter: 'blur(2px)' } },
    { text: '有反光点', ok: false, style: {} },
  ];
  return (
    <div style={{ display: 'flex', gap: w(16) }}>
      {items.map((it) => (
        <div key={it.text} style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ position: 'relative', aspectRatio: '428 / 270', overflow: 'hidden', borderRadius: r(8) }}>
            <img
              src={idCardFrontPicture}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...it.style }}
            />
            {it.text === '有反光点' ? (
              <span
                style={{
                  position: 'absolute',
                  left: '30%',
                  top: '25%',
                  width: '40%',
                  height: '50%',
                  borderRadius: '50%',
                  background: `radial-gradient(circle, ${AppColors.white} 0%, ${withOpacity(AppColors.white, 0)} 70%)`,
                }}
              />
            ) : null}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(4),
              marginTop: h(8),
              fontSize: sp(22),
              color: AppColors.text666,
            }}
          >
            <ProjectIcon
              code={it.ok ? ProjectIcons.markCheck : ProjectIcons.clear}
              size={r(24)}
              color={it.ok ? AppColors.orange : AppColors.price}
            />
            {it.text}
          </div>
        </div>
      ))}
    </div>
  );
}
