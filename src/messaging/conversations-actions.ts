// The Conversations list's loading, `messaging_list`. It runs when the list is built, and after every
// mark-seen reply, every sent message or bill copy and every accepted push; what it shows goes to
// the list only while the list screen exists, and the colours it gives are stored in any case.
import { shopUserId } from '../app/state';
import { request } from '../app/request';
import { viewSlot } from '../app/view-slot';
import { conversationList, type ConversationList } from './conversations';

export type ConversationsView = { show(list: ConversationList): void };

/** The conversations list screen that is built: it enters while it is built, and leaves when it goes. */
export const conversationsViews = viewSlot<ConversationsView>();

export function messaging_list(): void {
  const shopUser = shopUserId();
  void request('store_app/msgAll_new', { user_id: shopUser, day: 10, status: '' }, (reply) => {
    const list = conversationList(reply, shopUser);
    if (!list) return;
    // A colour that is not stored is drawn again by the next load; the reply is not read.
    for (const { partnerId, digits } of list.colorsToStore)
      void request(
        'store_app/msgAll_update',
        { user_id: partnerId, shop_id: shopUser, avatar_color: digits },
        () => {},
        // The colour keeps no screen waiting.
        { indicator: false },
      );
    conversationsViews.current()?.show(list);
  });
}
