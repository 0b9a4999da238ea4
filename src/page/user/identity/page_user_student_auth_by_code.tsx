/*
 * Takes the verification code of a student report, has the report collected through a web page,
 * and submits both for verification. The typed text decides the font size, the normalised code and
 * whether the start button responds. Starting also needs the script settings, which are requested
 * on mount and handed on to the web page. The start chain runs in a fixed order: web page, report
 * address, submission, then removal of this page on success. Since that chain can outlive the
 * page, a ref records whether the page is still mounted, and the steps that depend on it check
 * there.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { UserAuthenticationApi } from '@/api/user/api_user_identity';
import { chsiCodeReady, normaliseChsiCode } from '@/model/user/identity_rules';
import type { UserStudentStatusChsiScript } from '@/model/user/user_student_info_model';
import { AppColors } from '@/res/colors';
import { AppConfig } from '@/res/config';
import chsiIcon from '@/res/assets/svg/icon/chsi.svg';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { Screen, h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FieldRow, FormInput } from '@/widget/form';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, XToastLoadingWidget } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { tapProps } from './identity_widgets';
import { openRoute } from '@/page/open_route';

/** The code's style: bold, #333333, 58 design units at most. */
export const CODE_BASE_SIZE = 58;
/** Tag of the "校验中..." indicator; it closes by itself after 30 s. */
export const CHSI_CHECK_TAG = 'UserStudentAuthByCodeChecking';
export const CHSI_CHECK_MS = 30_000;

/**
 * The largest size, from 58 down in steps of 0.5 (never below 1), at which the text fits the field.
 * `measure(size)` gives the text's width at that size, in the field's own unit.
 */
export function fitCodeFontSize(fieldWidth: number, measure: (size: number) => number): number {
  // With a field of 300 and a measure of 6 per unit of size, 58 gives 348, so the loop steps down
  // to 50, where 6 × 50 = 300 no longer exceeds the field. An exact fit is accepted. Steps of 0.5
  // from 58 land exactly on 1, so text that never fits ends there, and empty text of width 0 keeps
  // 58.
  let size = CODE_BASE_SIZE;
  while (fieldWidth < measure(size) && size > 1) size -= 0.5;
  return size;
}

/**
 * Created at the first measurement and shared by later ones, because a fit can measure over a
 * hundred sizes for one keystroke. It is never attached to the document.
 */
let measureCanvas: HTMLCanvasElement | undefined;

/** The width of `text` in CSS pixels, drawn bold at `size` design units in the input's font family. */
function textWidth(text: string, size: number, family: string): number {
  measureCanvas ??= document.createElement('canvas');
  const ctx = measureCanvas.getContext('2d');
  // A width of 0 counts as fitting, so without a 2D context the code simply stays at its base
  // size.
  if (!ctx) return 0;
  // The canvas must be set up like the field: bold as its weight 700, the same family, and design
  // units turned into pixels, because the result is compared with clientWidth, which is in CSS
  // pixels. A mismatch here would make the chosen size too large or too small.
  ctx.font = `bold ${Screen.sp(size)}px ${family || 'sans-serif'}`;
  return ctx.measureText(text).width;
}

/** The notes under the form: [text, highlighted] spans. */
const NOTES: readonly (readonly [string, boolean])[] = [
  ['1、填写', false],
  ['《教育部学籍在线验证报告》', true],
  ['的在线验证码，而不是《教育部学历证书电子注册备案表》。\n\n', false],
  ['2、学籍状态为', false],
  ['注册学籍', true],
  ['（即尚未毕业）才可自动通过。\n\n', false],
  ['3、自动认证', false],
  ['仅限普通高等学校', true],
  ['学生认证，不包括高等教育自学考试、成人高考，', false],
  ['请留意学籍报告中的学历类型。\n\n', false],
  ['4、由于学校上传', false],
  ['应届新生', true],
  ['学籍信息需要时间，应届新生刚开学可能存在', false],
  ['学信网查不到学籍信息', true],
  ['的情况，可隔段时间再查询认证，也可选择', false],
  ['学生证件', true],
  ['的认证方式进行', false],
  ['人工审核', true],
  ['。\n\n', false],
  ['5、若提示', false],
  ['操作过于频繁', true],
  ['最好是等到第二天再试试。', false],
];

/** Student verification by the online code of the student-information site's report. */
export class UserStudentAuthByCodePage extends BaseStatefulPage {
  readonly pageRouteName = 'UserStudentAuthByCodePage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <ByCodeView page={this} />;
  }
}

function ByCodeView({ page }: { page: UserStudentAuthByCodePage }) {
  useLoggedState(page);
  const route = useOptionalRoute();
  const [text, setText] = useState('');
  // Undefined until the settings arrive; start does nothing without them.
  const [config, setConfig] = useState<UserStudentStatusChsiScript>();
  // Kept in design units and converted when the style is built. It applies to typed text; an empty
  // field uses 28 for its placeholder instead.
  const [fontSize, setFontSize] = useState(CODE_BASE_SIZE);
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, so that the running start chain reads the present value after each
  // await and not the one from the render that began it.
  const alive = useRef(true);
  const guard = useBusyGuard();

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Leaving during a submission must take the indicator along, since it ignores taps on the
      // mask and the back action.
      SmartDialog.dismiss({ tag: CHSI_CHECK_TAG });
    };
  }, []);

  useEffect(() => {
    const abort = new AbortController();
    void UserAuthenticationApi.getUserStudentStatusChsiScript(abort.signal).then((resp) => {
      // An answer that arrives after unmounting is dropped, so no toast appears over another page.
      if (abort.signal.aborted) return;
      const got = resp.code === 0 ? resp.data : undefined;
      if (!got?.usable) XToast.error('初始化失败');
      // Settings that arrive but are not usable are stored too, after the error toast;
      // chsiCodeReady receives them as they are.
      if (got) setConfig(got);
    });
    return () => abort.abort();
  }, []);

  // The code shrinks until it fits the field, and grows back as characters go.
  useLayoutEffect(() => {
    // Measuring in a layout effect settles the new size before the browser paints, so a keystroke
    // does not flash at the old size.
    const input = inputRef.current;
    if (!input) return;
    const family = getComputedStyle(input).fontFamily;
    setFontSize(fitCodeFontSize(input.clientWidth, (size) => textWidth(text, size, family)));
  }, [text]);

  // The field keeps the text as typed; the web page and the submission both get this normalised
  // form.
  const code = normaliseChsiCode(text);
  const ready = chsiCodeReady(text, config);

  const start = async () => {
    closeKeyboard();
    if (!config) return;
    // Waits until the web page closes. It hands back the uploaded report's address on success;
    // closing it earlier yields no address, and the chain ends without a message.
    const pdfUrl = await openRoute('UserStudentAuthByCodeWebPage', code, config);
    if (!pdfUrl || !alive.current) return;
    // Not awaited, so the submission starts while the indicator is showing.
    void SmartDialog.show({
      tag: CHSI_CHECK_TAG,
      keepSingle: true,
      alignment: 'center',
      clickMaskDismiss: false,
      backDismiss: false,
      displayTime: CHSI_CHECK_MS,
      builder: () => <XToastLoadingWidget msg="校验中..." />,
    });
    // Uses the code captured when the button was pressed, so it matches the one the report was
    // opened with. The request may outlast the indicator's 30 s; its result is still handled.
    const resp = await UserAuthenticationApi.submitStudentStatusChsiCode(code, pdfUrl);
    SmartDialog.dismiss({ tag: CHSI_CHECK_TAG });
    if (resp.code === 0) {
      XToast.success('认证成功');
      // Removes this page's own route by reference instead of popping whatever is on top. The
      // success toast shows even if the user has already left.
      if (alive.current && route) appNavigator.removeRoute(route);
    } else {
      showFailure(resp);
    }
  };

  const openAccount = async () => {
    void openRoute('InAppWebViewPage', { url: AppConfig.chsiAccountUrl, title: '', showFooterBar: true, keepAlive: true });
  };

  // Readiness is visible through the wrapper's opacity of 0.5 or 1, because the button's normal
  // and disabled colours are the same.
  return (
    <SecurityPage route={page.pageRouteName} title="学信网认证" background={AppColors.greyFill}>
      <div
        style={{
          marginTop: h(10),
          background: AppColors.white,
          padding: `${h(30)} ${w(40)} ${h(40)}`,
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>
          <img src={chsiIcon} alt="" style={{ width: r(52), height: r(52) }} />
          学信网学籍认证
        </div>
        <FieldRow underline={AppColors.divider} height={130} style={{ marginTop: h(30) }}>
          <FormInput
            ref={inputRef}
            value={text}
            onChange={setText}
            placeholder="请输入学籍报告中的在线验证码"
            aria-label="在线验证码"
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            onKeyDown={(e) => {
              // Enter just puts the keyboard away; verification starts from the button.
              if (e.key === 'Enter') closeKeyboard(e.currentTarget);
            }}
            data-testid="chsi-code-input"
            style={{ fontWeight: text ? 700 : 400, fontSize: text ? sp(fontSize) : sp(28), color: AppColors.text333 }}
          />
        </FieldRow>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(20) }}>
          <span
            {...tapProps(() => void openAccount())}
            data-testid="chsi-get-code"
            style={{ display: 'inline-flex', alignItems: 'center', fontSize: sp(24), color: AppColors.text666, cursor: 'pointer' }}
          >
            查看验证码
            <ProjectIcon code={ProjectIcons.smallArrow} size={r(24)} color={AppColors.text666} />
          </span>
        </div>
        <div style={{ padding: `${h(50)} ${w(40)}`, opacity: ready ? 1 : 0.5 }}>
          <MyButton
            text="开始认证"
            color={AppColors.primary}
            disabledColor={AppColors.primary}
            width="100%"
            height={h(90)}
            borderRadius={r(45)}
            textStyle={{ fontSize: sp(30), color: AppColors.white }}
            onPressed={ready ? () => guard.wrap(start)() : undefined}
            testId="chsi-start"
          />
        </div>
        <div style={{ fontSize: sp(28), fontWeight: 600, color: AppColors.text333, marginBottom: h(16) }}>认证须知：</div>
        <p
          data-testid="chsi-notes"
          style={{ margin: 0, whiteSpace: 'pre-line', fontSize: sp(24), lineHeight: 1.6, color: AppColors.text333 }}
        >
          {NOTES.map(([t, hl], i) => (
            <span key={i} style={hl ? { color: AppColors.price } : undefined}>
              {t}
            </span>
          ))}
        </p>
      </div>
    </SecurityPage>
  );
}
