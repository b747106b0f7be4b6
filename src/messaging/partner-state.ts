// The current conversation partner: whom the conversation screen loads and writes to. The order
// detail screen sets it for its floating message button; a row of the conversations list sets it
// through the screen's query.
export type Partner = { appID: string; sndName: string; sndMobno: string };

export const conversationPartner: Partner = {
  /** The customer's user id. */
  appID: '',
  /** The customer's name, without markup. */
  sndName: '',
  /** The customer's phone. */
  sndMobno: '',
};

/** The one change of the partner, for the screens of other features (handed to them by the shell). */
export function setConversationPartner(next: Partial<Partner>): void {
  Object.assign(conversationPartner, next);
}
