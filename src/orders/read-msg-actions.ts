// Mark seen: tells the service that the shop has seen a record. A chat message becomes "Received";
// an order only notes who saw it (its status stays). Every reply refreshes the unread badge and the
// conversations list.
import { shopUserId } from '../app/state';
import { request } from '../app/request';
import { ordersDeps } from './orders-deps';

/** A mark keeps no screen waiting: no loading indicator for it. */
const QUIET = { indicator: false } as const;

export function readMsg(code: string, kind: 'msg' | 'order' | string): Promise<boolean> {
  const refresh = () => {
    const { msgCounts, reloadConversations } = ordersDeps();
    void msgCounts();
    reloadConversations();
  };
  if (kind === 'msg')
    return request(
      'offer_json/updateMsgStatus',
      { msg_status: 'Received', msg_code: code, updated_by: shopUserId(), msg_remark: '' },
      refresh,
      QUIET,
    );
  return request(
    'store_app/updateStatusUpdatedBy',
    { msg_code: code, updated_by: shopUserId(), msg_remark: '' },
    refresh,
    QUIET,
  );
}
