// Sign-in rules: validation of the typed values and reading of the sign-in reply. Pure.
import { withoutBackslashes } from '../service/records';
import { fieldText } from '../service/value-text';
import { t } from '../app/texts';

export type Validation = { nameError: string; passwordError: string; valid: boolean };

export const NAME_ERROR = 'Your name required (min 4 character)';
export const PASSWORD_ERROR = 'Password required (min 6 character)';

/** Lengths count characters as typed, blanks included; nothing is trimmed. */
export function validateSignIn(name: string, password: string): Validation {
  const nameLength = [...name].length;
  const nameOk = nameLength >= 4 && nameLength <= 30;
  const passwordOk = [...password].length >= 6;
  return {
    nameError: nameOk ? '' : t('signin.nameError'),
    passwordError: passwordOk ? '' : t('signin.passwordError'),
    valid: nameOk && passwordOk,
  };
}

export const TOO_MANY_TRIES = 'Too many tries: wait a minute and try again.';

/**
 * What a failed sign-in request says: only the service's hold on too many tries (429) is told; any
 * other failure shows nothing, as every failed request.
 */
export function refusalText(status: number | undefined): string | undefined {
  return status === 429 ? t('signin.tooManyTries') : undefined;
}

/** A reply with no value: no value, false, 0 or an empty text. */
export function isEmptyReply(reply: unknown): boolean {
  return reply === undefined || reply === null || reply === false || reply === 0 || reply === '';
}

/** The reply with every backslash taken out of its string values (a shop whose name holds a quote
 * still signs in). */
export const normaliseReply = withoutBackslashes;

const text = fieldText;

export type SignedInShop = {
  shopId: string;
  shopName: string;
  shopCat: string;
  shopAddress: string;
  shopLatlng: string;
  shopEmail: string;
  shopMobile: string;
};

/** The shop fields of a normalised reply, or undefined when `shop_id` is not above 0. */
export function readSignIn(reply: unknown): SignedInShop | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const r = reply as Record<string, unknown>;
  if (!(Number(r.shop_id) > 0)) return undefined;
  return {
    shopId: text(r.shop_id),
    shopName: text(r.shop_name),
    shopCat: text(r.shop_cat_name),
    shopAddress: text(r.building_name) + text(r.place),
    shopLatlng: `${text(r.lat)}/${text(r.lng)}`,
    shopEmail: text(r.email_id),
    shopMobile: text(r.mob_no),
  };
}
