// Sign-in: the shop's user name and password go to the Shop service; the shop it answers with becomes
// the signed-in shop and is kept in the local store.
import { request } from '../app/request';
import { state } from '../app/state';
import { alert, notify } from '../app/ui';
import { shopStore } from '../store';
import { isEmptyReply, normaliseReply, readSignIn, refusalText } from './signin';
import { t } from '../app/texts';

/** What a sign-in answered with a server error says. */
export const SERVICE_FAILED = 'The Shop service could not sign you in just now. Please try again later.';

export function shopLogin(uname: string, pword: string): Promise<boolean> {
  return request(
    'offer_json/shopLogin',
    { uname, pword },
    (reply) => {
      if (isEmptyReply(reply)) {
        alert(t('signin.noInternet'));
        return;
      }
      const shop = readSignIn(normaliseReply(reply));
      if (!shop) {
        alert(t('signin.failed'));
        return;
      }
      Object.assign(state, shop);
      shopStore().insertDB();
    },
    {
      // The service holds back tries after many failures, or fails itself: said, so the shop does not
      // wait for nothing.
      onFailure: (status) => {
        const text = refusalText(status);
        if (text) alert(text);
        else if (status !== undefined && status >= 500) notify(t('signin.serviceFailed'), 5000);
      },
    },
  );
}
