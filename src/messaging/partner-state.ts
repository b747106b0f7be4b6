// The current conversation partner: whom the conversation screen loads and writes to. The order
// detail screen sets it for its floating message button; a row of the conversations list sets it
// through the screen's query.
export const conversationPartner = {
  /** The customer's user id. */
  appID: '',
  /** The customer's name, without markup. */
  sndName: '',
  /** The customer's phone. */
  sndMobno: '',
};
