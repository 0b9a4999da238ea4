import type { CSSProperties, ReactNode } from 'react';
import { MyButton } from '@/widget/my_button';
import { XToast } from '@/widget/toast';
import { r, sp, w } from '@/util/screen';
import { SmartDialog } from '@/util/dialog_manager';
import { useLoad } from '@/widget/use_load';
import { AppColors, orangeGradient } from '@/res/colors';

/** A platform announcement: its name, the address of its PDF and its kind (1 user agreement, 2 privacy policy). */
export interface ProtocolAnnouncement {
  name: string;
  pdfUrl: string;
  announcementType: number;
}

/** The announcement list as the API group answers it. */
export interface AnnouncementListResult {
  code: number;
  msg: string;
  data: ProtocolAnnouncement[];
}

/** Where the dialog gets its documents from and how it opens one. */
export interface ProtocolDocuments {
  load(): Promise<AnnouncementListResult>;
  /** Opens the document's page; settles when that page is left. */
  open(name: string, pdfUrl: string): Promise<unknown>;
}

export interface ProtocolTipsDialogProps {
  /** Shows the line that the agreements were changed. */
  updated: boolean;
  /** Adds the basic-mode wording to the last sentence and to the refusal button. */
  firstTime: boolean;
  onAgree: () => void;
  onDisagree: () => void;
  documents: ProtocolDocuments;
}

export const PROTOCOL_DIALOG_TAG = 'ProtocolTipsDialogWidget';
export const USER_AGREEMENT_TYPE = 1;
export const PRIVACY_POLICY_TYPE = 2;

const ORANGE = AppColors.orange;
const TEXT = AppColors.text333;

/** Opens the first document of the kind, or tells that there is none (also while the list is not there yet). */
export function openProtocolDocument(list: readonly ProtocolAnnouncement[], type: number, documents: ProtocolDocuments): void {
  const first = list.find((a) => a.announcementType === type);
  if (first) void documents.open(first.name, first.pdfUrl);
  else XToast.errorWidget('未找到相关协议');
}

/** The agreement dialog: the agreement text with its two document links, "同意" and "不同意". */
export function ProtocolTipsDialogWidget(props: ProtocolTipsDialogProps) {
  const { updated, firstTime, onAgree, onDisagree, documents } = props;
  // Until the list is there (or when it failed), a link says that there is no such document.
  const announcements = useLoad(() => documents.load(), [documents]).data ?? [];

  const link = (text: string, type: number, testId: string): ReactNode => (
    <span
      role="link"
      tabIndex={0}
      data-testid={testId}
      style={{ color: ORANGE, cursor: 'pointer' }}
      onClick={() => openProtocolDocument(announcements, type, documents)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openProtocolDocument(announcements, type, documents);
      }}
    >
      {text}
    </span>
  );
  const gap = <span style={{ display: 'block', height: r(12) }} />;

  const card: CSSProperties = {
    // 80 % of the screen width.
    width: w(600),
    margin: `0 ${r(64)}`,
    background: AppColors.white,
    borderRadius: r(20),
    padding: `${r(32)} ${r(40)} ${r(36)}`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '88vh',
  };

  return (
    <div style={card} data-testid="protocol-tips-dialog">
      <div style={{ fontSize: sp(32), fontWeight: 500, color: TEXT, textAlign: 'center' }}>温馨提示</div>
      <div style={{ height: 1, background: AppColors.divider, margin: `${r(24)} 0` }} />
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        {updated && <div style={{ color: ORANGE, fontSize: sp(28), marginBottom: r(12) }}>用户协议或隐私政策有所调整，请及时查看！</div>}
        <div style={{ fontSize: sp(26), color: TEXT, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {'亲爱的用户，感谢您信任并使用栗风园！\n'}
          {gap}
          {'我们将依据'}
          {link('《栗风校园用户协议》', USER_AGREEMENT_TYPE, 'protocol-user-agreement')}
          {'及'}
          {link('《栗风校园用户隐私政策》', PRIVACY_POLICY_TYPE, 'protocol-privacy-policy')}
          {'保护您的权益并为你提供相关服务。\n'}
          {gap}
          <span style={{ fontWeight: 700 }}>{'在此我们特向您说明：\n'}</span>
          {gap}
          {'1.为向您提供服务，我们会遵循正当、合法、必要的原则收集和使用必要信息；\n'}
          {gap}
          {'2.未经您的授权同意，我们不会将您的信息共享给第三方或用于您未授权的其他用途；\n'}
          {gap}
          {'3.您可以查询、更正、删除您的个人信息，我们也将提供账户注销的渠道。\n'}
          {gap}
          {'请在点击同意前仔细阅读并充分理解相这些款，若您不同意这些条款，我们将无法为您提供服务，您可点击不同意'}
          {firstTime ? '，进入基本功能模式。' : ''}
        </div>
      </div>
      <div style={{ marginTop: r(32), display: 'flex', flexDirection: 'column', gap: r(12) }}>
        <MyButton
          text="同意"
          onPressed={onAgree}
          alignment="center"
          height={r(80)}
          gradient={orangeGradient('to right')}
          borderRadius={r(20)}
          textStyle={{ color: AppColors.white, fontSize: sp(28) }}
          testId="protocol-agree"
        />
        <MyButton
          text={`不同意${firstTime ? '，进入基本功能模式' : ''}`}
          onPressed={onDisagree}
          alignment="center"
          height={r(64)}
          color={AppColors.white}
          borderRadius={r(20)}
          textStyle={{ color: AppColors.text999, fontSize: sp(22) }}
          testId="protocol-disagree"
        />
      </div>
    </div>
  );
}

export interface ShowProtocolDialogArgs {
  updated: boolean;
  firstTime: boolean;
  onAgree: () => void;
  onDisagree: () => void;
  documents: ProtocolDocuments;
  /** The back key closes the dialog (without a choice); the splash blocks it. */
  backDismiss: boolean;
}

/**
 * Shows the agreement dialog (a tap outside never closes it); resolves when it is
 * closed. A document it links to opens as a page over it, so the dialog waits under
 * that page and shows again, as it was, when the page is left.
 */
export function showProtocolTipsDialog(args: ShowProtocolDialogArgs): Promise<unknown> {
  return SmartDialog.show({
    tag: PROTOCOL_DIALOG_TAG,
    keepSingle: true,
    alignment: 'center',
    clickMaskDismiss: false,
    backDismiss: args.backDismiss,
    builder: () => (
      <ProtocolTipsDialogWidget
        updated={args.updated}
        firstTime={args.firstTime}
        onAgree={args.onAgree}
        onDisagree={args.onDisagree}
        documents={args.documents}
      />
    ),
  });
}

export function dismissProtocolTipsDialog(): void {
  SmartDialog.dismiss({ tag: PROTOCOL_DIALOG_TAG });
}
