/*
 * Collects a student's details and card photos and sends them as one application. A photo appears
 * as soon as it is read and is uploaded right away; its entry gains a key when the upload succeeds
 * and is removed when it fails. Submit sends those keys with the typed facts, the chosen college
 * and the two dates, then removes the route with true. One overlay tag covers uploads and the
 * submission, and one month picker serves both dates.
 */
import { useState, type ReactNode } from 'react';
import { DatePicker } from 'antd-mobile';
import { UserAuthenticationApi } from '@/api/user/api_user_identity';
import { uploadStudentCardPicture } from '@/api/user/identity_steps';
import { entranceMonthRange, graduateMonthRange, monthToDate, studentCardCheckMessage, type YearMonth } from '@/model/user/identity_rules';
import { AppColors, withOpacity } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { photosPicker, pickedAssetBlob as assetBlob } from '@/util/image_select';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FormInput } from '@/widget/form';
import { LoadingVeil } from '@/widget/load_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SelectCollegePage } from '@/page/school/page_select_college';
import { GreyBand, SecurityPage } from '@/page/user/security/security_widgets';
import { showStepMessages } from './page_user_real';
import { IdentityFormRow, IdentityMainButton, useVerificationPage } from './identity_widgets';
import { openRoute } from '@/page/open_route';

/** Tag of the page's loading overlay while a picture uploads or the application is sent. */
export const STUDENT_CARD_LOADING_TAG = 'UserStudentAuthByCardPageLoadingTag';

/** One picture on the page: shown at once, its key set once it reached the object store. */
interface CardPicture {
  /**
   * Local identity of the entry. It lets an upload that finishes later find its own picture, even
   * if others were added or deleted in between.
   */
  id: number;
  url: string;
  /**
   * Stays undefined until the upload succeeds; submit leaves out pictures without it.
   */
  key?: string;
}

/**
 * Lives outside the component, so a number is not reused when the page is opened again. It is
 * never sent anywhere.
 */
let pictureSeq = 0;

/**
 * Neither a tap on the mask nor the back action closes this overlay, so the code that opens it has
 * to close it again through closeOverlay.
 */
const showOverlay = () =>
  void SmartDialog.show({
    tag: STUDENT_CARD_LOADING_TAG,
    keepSingle: true,
    alignment: 'center',
    clickMaskDismiss: false,
    backDismiss: false,
    maskColor: 'transparent',
    // The style takes the veil out of its own positioning: with display contents it forms no box,
    // and the dialog centres what is inside it.
    builder: () => <LoadingVeil style={{ position: 'static', display: 'contents' }} />,
  });
/**
 * Also handed to useVerificationPage as the page's cleanup.
 */
const closeOverlay = () => void SmartDialog.dismiss({ tag: STUDENT_CARD_LOADING_TAG });

/**
 * Months are counted from 1 in YearMonth and from 0 in Date: year 2024, month 9 becomes new
 * Date(2024, 8, 1), the first of September.
 */
const toDate = (m: YearMonth) => new Date(m.year, m.month - 1, 1);

/** Student verification by card: the facts typed, the college chosen, photos of a card uploaded; staff review it. */
export class UserStudentAuthByCardPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserStudentAuthByCardPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <ByCardView page={this} />;
  }
}

/**
 * Keeps each input in its own state and gathers them into one form only on submit. The college and
 * the dates are read-only inputs that open a chooser, so their text comes only from there.
 */
function ByCardView({ page }: { page: UserStudentAuthByCardPage }) {
  useLoggedState(page);
  const route = useOptionalRoute();
  const [realname, setRealname] = useState('');
  // Id 0 with an empty name is the state before a college is chosen; submit passes the id to the
  // check as it is.
  const [college, setCollege] = useState<{ id: number; name: string }>({ id: 0, name: '' });
  const [studentCode, setStudentCode] = useState('');
  const [entranceDate, setEntranceDate] = useState('');
  const [graduateDate, setGraduateDate] = useState('');
  // Tells which date the shared picker is working on; null keeps it closed.
  const [picking, setPicking] = useState<'entrance' | 'graduate' | null>(null);
  const [pictures, setPictures] = useState<CardPicture[]>([]);
  const guard = useBusyGuard();
  const { isActive, objectUrl, dropUrl } = useVerificationPage(closeOverlay);

  // Used by the delete button and by a failed upload. The object URL is dropped together with its
  // entry, and an id that is no longer in the list leaves the list's contents as they were. Only
  // the local entry goes: nothing is sent to the server.
  const removePicture = (id: number) =>
    setPictures((prev) => {
      dropUrl(prev.find((p) => p.id === id)?.url);
      return prev.filter((p) => p.id !== id);
    });

  const selectSchool = async () => {
    const chosen = await SelectCollegePage.choose();
    // Leaving the chooser without a choice, or choosing the same college again, changes nothing.
    if (!chosen || !isActive() || chosen.id === college.id) return;
    setCollege({ id: chosen.id, name: chosen.college });
  };

  // Handles one photo from the picker to the finished upload. The entry is added before the upload
  // starts, so the user sees the picture while the overlay is still up.
  const selectPicture = async () => {
    const assets = await photosPicker({ camera: true, isMounted: isActive });
    const asset = assets?.[0];
    if (!asset || !isActive()) return;
    // Taken before the first wait and kept in this call, so each run has its own number.
    const id = ++pictureSeq;
    showOverlay();
    const file = await assetBlob(asset);
    if (!isActive()) return;
    // No entry exists yet at this point, so closing the overlay and reporting the damaged file is
    // all the tidying needed.
    if (!file) {
      closeOverlay();
      XToast.error('文件已损坏');
      return;
    }
    const url = objectUrl(file);
    // Added without a key, and through an updater, so that it joins the newest list rather than
    // the one this closure saw.
    setPictures((prev) => [...prev, { id, url }]);
    const outcome = await uploadStudentCardPicture(file, { isActive });
    if (!isActive() || !outcome) return;
    closeOverlay();
    if (outcome.ok) {
      // Changes the matching entry alone: with ids 1 and 2 in the list, the outcome for 2 leaves 1
      // untouched. If the entry is gone by then, nothing matches and the key is not kept.
      setPictures((prev) => prev.map((p) => (p.id === id ? { ...p, key: outcome.key } : p)));
      XToast.success('上传完成');
    } else {
      // Takes the failed picture off the page, so the user picks it anew instead of facing an
      // entry that could not be submitted.
      removePicture(id);
      showStepMessages(outcome.messages);
    }
  };

  const submit = async () => {
    // flatMap keeps the uploaded pictures in page order and skips the rest: one entry with key "a"
    // and one without give ["a"]. The dates come from the picker and need no trimming.
    const form = {
      pictures: pictures.flatMap((p) => (p.key ? [p.key] : [])),
      realname: realname.trim(),
      collegeId: college.id,
      studentCode: studentCode.trim(),
      entranceDate,
      graduateDate,
    };
    // Runs before the overlay and the request, so an incomplete form is reported without any
    // traffic.
    const problem = studentCardCheckMessage(form);
    if (problem) {
      XToast.error(problem);
      return;
    }
    showOverlay();
    const resp = await UserAuthenticationApi.postStudentInfo(form);
    // Closed as soon as the answer is in and before the isActive test, so it also goes away when
    // the page was left meanwhile.
    closeOverlay();
    if (!isActive()) return;
    // A falsy result ends the run here with the page and its inputs still in place, ready for
    // another attempt.
    if (!showFailure(resp, { as: 'toast' })) return;
    XToast.success('校区认证申请提交成功');
    // The true tells the opener that an application was sent; it is given only after the server
    // accepted it.
    if (route) appNavigator.removeRoute(route, true);
  };

  const entrance = entranceMonthRange();
  const graduate = graduateMonthRange();
  // While the picker is closed, picking is null and the entrance range applies, so the picker has
  // limits at all times. Its key also depends on picking: switching between the two dates mounts a
  // new picker, which is needed because defaultValue is read only on mounting.
  const range = picking === 'graduate' ? graduate : entrance;

  return (
    <SecurityPage
      route={page.pageRouteName}
      title="学生证认证"
      bottomBar={<IdentityMainButton text="提交" onPressed={() => guard.wrap(submit)()} testId="student-card-submit" />}
    >
      <GreyBand />
      <div style={{ padding: `${h(30)} ${w(30)} ${h(30)}` }}>
        <SectionTitle text="基本信息" />
        <IdentityFormRow labelWidth="25%" label="姓名：">
          <FormInput value={realname} onChange={setRealname} placeholder="请输入真实姓名" aria-label="姓名" />
        </IdentityFormRow>
        <IdentityFormRow labelWidth="25%" label="所在学校：">
          <FormInput
            value={college.name}
            onChange={() => undefined}
            readOnly
            placeholder="请选择学校"
            aria-label="所在学校"
            onClick={() => void selectSchool()}
          />
        </IdentityFormRow>
        <IdentityFormRow labelWidth="25%" label="学号：">
          <FormInput value={studentCode} onChange={setStudentCode} placeholder="请输入学号" aria-label="学号" />
        </IdentityFormRow>
        <IdentityFormRow labelWidth="25%" label="入学日期：">
          <FormInput
            value={entranceDate}
            onChange={() => undefined}
            readOnly
            placeholder="请选择入学日期"
            aria-label="入学日期"
            onClick={() => setPicking('entrance')}
          />
        </IdentityFormRow>
        <IdentityFormRow labelWidth="25%" label="毕业日期：" last>
          <FormInput
            value={graduateDate}
            onChange={() => undefined}
            readOnly
            placeholder="请选择毕业日期"
            aria-label="毕业日期"
            onClick={() => setPicking('graduate')}
          />
        </IdentityFormRow>
        <div style={{ height: h(50) }} />
        <SectionTitle text="上传学生证件" />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <span style={{ flex: 1, fontSize: sp(24), color: AppColors.orange }}>学生证/一卡通/录取通知书，任选其一拍摄完整个人信息部分</span>
          <MyButton
            text="去上传"
            color={AppColors.orange}
            padding={`${h(10)} ${w(24)}`}
            borderRadius={r(30)}
            textStyle={{ fontSize: sp(24), color: AppColors.white }}
            onPressed={() => void selectPicture()}
            testId="student-card-pick"
          />
        </div>
        {pictures.map((p, i) => (
          <div key={p.id} style={{ position: 'relative', marginTop: h(20) }} data-testid="student-card-picture">
            <img
              src={p.url}
              alt=""
              onClick={() => void openRoute('ImageViewerPage', { images: pictures.map((x) => x.url), index: i })}
              style={{ display: 'block', width: '100%', maxHeight: h(600), objectFit: 'cover', borderRadius: r(16), cursor: 'pointer' }}
            />
            <button
              type="button"
              aria-label="删除"
              data-testid="student-card-delete"
              onClick={() => removePicture(p.id)}
              style={{
                position: 'absolute',
                right: 0,
                top: 0,
                border: 0,
                padding: r(8),
                borderRadius: `0 ${r(16)} 0 ${r(8)}`,
                background: withOpacity(AppColors.white, 0.24),
              }}
            >
              <ProjectIcon code={ProjectIcons.close} size={r(32)} color={AppColors.text333} />
            </button>
          </div>
        ))}
      </div>
      <DatePicker
        key={picking === 'graduate' ? 'graduate' : 'entrance'}
        visible={picking !== null}
        precision="month"
        min={toDate(range.first)}
        max={toDate(range.last)}
        defaultValue={toDate(range.initial)}
        title={picking === 'graduate' ? '毕业日期' : '入学日期'}
        onClose={() => setPicking(null)}
        onConfirm={(d) => {
          // The reverse of toDate: getMonth gives 8 for September, so 1 is added before
          // monthToDate makes the stored text. The day plays no part, as the picker works in
          // months.
          const date = monthToDate({ year: d.getFullYear(), month: d.getMonth() + 1 });
          // Reads the picking value of the render that showed the picker, which is what sends the
          // date to the right field.
          if (picking === 'graduate') setGraduateDate(date);
          else setEntranceDate(date);
        }}
      />
    </SecurityPage>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(14), marginBottom: h(10) }}>
      <span style={{ width: w(16), height: h(30), borderRadius: r(8), background: AppColors.primary }} />
      <span style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>{text}</span>
    </div>
  );
}
