// Sign-in: the shop's user name and password go to the Shop service; the shop it answers with becomes
// the signed-in shop and is kept in the local store.
import { request } from '../app/request';
import { state } from '../app/state';
import { alert, notify } from '../app/ui';
import { shopStore } from '../store';
import { isEmptyReply, normaliseReply, readSignIn } from './signin';

/** What a sign-in answered with a server error says. */
export const SERVICE_FAILED = 'The Shop service could not sign you in just now. Please try again later.';

export function shopLogin(uname: string, pword: string): Promise<boolean> {
  const onFailure = (status?: number) => {
    if (status !== undefined && status >= 500) notify(SERVICE_FAILED, 5000);
  };
  return request(
    'offer_json/shopLogin',
    { uname, pword },
    (reply) => {
      if (isEmptyReply(reply)) {
        alert('error occured, please check your internet');
        return;
      }
      const shop = readSignIn(normaliseReply(reply));
      if (!shop) {
        alert('Sorry, Signing failed, Please try again');
        return;
      }
      Object.assign(state, shop);
      shopStore().insertDB();
    },
    { onFailure },
  );
}
