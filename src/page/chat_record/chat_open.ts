import { ImApi } from '@/api/im/api_im';
import { UserAuth } from '@/auth/user_auth';
import { GroupExtra } from '@/model/im/group_extra';
import { ImConversation } from '@/extension/im_conversation';
import { LoginPageRef } from '@/page/login/login_push';
import { SmartDialog } from '@/util/dialog_manager';
import type { ImConversationRecord, ImGroup } from '@/util/im/im_client';
import { IMUtils } from '@/util/im_util';
import { LogUtil } from '@/util/log_util';
import { showLoadingVeil, XToast } from '@/widget/toast';
import { showFailure } from '@/util/http/resp_failure';
import { refreshChatOrders, type OrderInfoChatRes } from './widget_order_status';
import { loadRoute, openRoute } from '@/page/open_route';

export const CHAT_LOADING_TAG = 'GroupChatLoading';
export const CHAT_UNAVAILABLE = '聊天服务暂不可用，请稍后再试';

/** What the opening found out about a group before its page is shown. */
export class GroupHolder {
  group?: ImGroup;
  ext: Record<string, unknown> = {};
  /** The extension could not be read: the page shows what is known. */
  extUnreadable = false;
  currentUserId = '';
  /** The user's orders the group serves; null when they could not be loaded. */
  orders: OrderInfoChatRes[] | null = null;
}

/** The IM user logged in; one more login try when the IM client holds none. */
async function imUser(): Promise<string | undefined> {
  if (!IMUtils.available && !(await IMUtils.init())) return undefined;
  let me = await IMUtils.currentUserId();
  if (!me) {
    await IMUtils.login();
    me = await IMUtils.currentUserId();
  }
  return me;
}

/**
 * Opens a group conversation's chat page: the login first when none is stored, then the
 * group (server, else the device's store) behind a loading veil. A group that is not an
 * order's is refused; an extension that cannot be read still opens the chat.
 */
export async function openGroupChat(conversationId: string): Promise<unknown> {
  if (UserAuth.accessToken === '') {
    await LoginPageRef.push();
    if (UserAuth.accessToken === '') return null;
  }
  void showLoadingVeil('加载中...', CHAT_LOADING_TAG);
  const holder = new GroupHolder();
  let conversation: ImConversationRecord;
  try {
    const me = await imUser();
    if (!me) {
      SmartDialog.dismiss({ tag: CHAT_LOADING_TAG });
      XToast.error(CHAT_UNAVAILABLE);
      return null;
    }
    holder.currentUserId = me;
    conversation = await ImConversation.get(conversationId, 'group');
    holder.group = await ImConversation.group(conversationId, true).catch(() => undefined);
  } catch (e) {
    LogUtil.printLog(`im::群信息获取失败 ${e instanceof Error ? e.message : String(e)}`);
    holder.group = undefined;
    conversation = { id: conversationId, type: 'group', ext: null };
  }
  if (!holder.group) {
    SmartDialog.dismiss({ tag: CHAT_LOADING_TAG });
    XToast.error('群信息获取失败');
    return null;
  }
  try {
    holder.ext = await GroupExtra.jsonToMap(holder.group.ext);
    if (GroupExtra.fromMap(holder.ext).serviceType !== 1) {
      SmartDialog.dismiss({ tag: CHAT_LOADING_TAG });
      XToast.error('不支持的会话业务，请更新应用至最新版');
      return null;
    }
  } catch {
    // Not JSON, or a value of the wrong type: the chat opens with what is known.
    LogUtil.printLog('im::群扩展信息无法读取');
    holder.ext = {};
    holder.extUnreadable = true;
  }
  // The orders come with the page, behind the veil: its chips depend on their kinds.
  let orders: OrderInfoChatRes[] | null;
  try {
    [orders] = await Promise.all([refreshChatOrders(conversationId), loadRoute('GroupChatConversationDetailPage')]);
  } catch (e) {
    // The page's code could not be fetched: the next tap tries again.
    LogUtil.printLog(`im::聊天页面加载失败 ${e instanceof Error ? e.message : String(e)}`);
    XToast.error(CHAT_UNAVAILABLE);
    return null;
  } finally {
    SmartDialog.dismiss({ tag: CHAT_LOADING_TAG });
  }
  holder.orders = orders;
  return openRoute('GroupChatConversationDetailPage', conversation, holder);
}

/** Opens the group chat of an order with its shop and rider. */
export async function openOrderGroupChat(orderNo: string): Promise<unknown> {
  if (UserAuth.accessToken === '') {
    await LoginPageRef.push();
    if (UserAuth.accessToken === '') return null;
  }
  const resp = await ImApi.orderGroup(orderNo);
  if (!showFailure(resp)) return null;
  if (!resp.data) {
    XToast.error('群信息获取失败');
    return null;
  }
  return openGroupChat(resp.data);
}

/** Opens the chat page of a conversation (the banner's tap). */
export async function onItemClick(conversation: ImConversationRecord): Promise<unknown> {
  if (conversation.type === 'single') {
    return openRoute('ChatConversationDetailPage', conversation);
  }
  if (conversation.type === 'group') return openGroupChat(conversation.id);
  return null;
}
