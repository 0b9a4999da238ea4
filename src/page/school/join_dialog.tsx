import { AppConfig } from '@/res/config';
import { commonDialog } from '@/widget/dialog/currency_dialog';

/** The tag of the join dialog of a campus where the platform does not operate. */
export const JOIN_DIALOG_TAG = 'school_join_dialog';

/** Opens the business-cooperation form ("加入栗风校园"). */
export function openCooperationForm(): void {
  // Until the in-app web view page is there, the form opens in the browser.
  window.open(AppConfig.cooperationUrl, '_blank', 'noopener,noreferrer');
}

/** The dialog for a campus without operation: "取消" closes it, "运营咨询" opens the cooperation form. */
export function showJoinSchoolDialog(): Promise<void> {
  return commonDialog(
    '当前学校未开通运营',
    '取消',
    (close) => close(),
    '运营咨询',
    (close) => {
      close();
      openCooperationForm();
    },
    { description: '当前学校未开通运营，诚邀您加入我们，共创未来！', clickMaskDismiss: true, tag: JOIN_DIALOG_TAG },
  );
}
