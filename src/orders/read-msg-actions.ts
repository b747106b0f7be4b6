// Mark seen: tells the service that the shop has seen a record. A chat message becomes "Received";
// an order only notes who saw it (its status stays). Every reply refreshes the unread badge and the
// conversations list.
import { shopUserId } from '../app/state';
import { msgCounts } from '../home/badges-actions';
import { messaging_list } from '../messaging/conversations-actions';
import { request } from '../app/request';

export function readMsg(code: string, kind: 'msg' | 'order' | string): Promise<boolean> {
  const refresh = () => {
    void msgCounts();
    messaging_list();
  };
  if (kind === 'msg')
    return request(
      'offer_json/updateMsgStatus',
      { msg_status: 'Received', msg_code: code, updated_by: shopUserId(), msg_remark: '' },
      refresh,
    );
  return request(
    'store_app/updateStatusUpdatedBy',
    { msg_code: code, updated_by: shopUserId(), msg_remark: '' },
    refresh,
  );
}
