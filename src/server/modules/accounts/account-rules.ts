// What an account's fields must be. Login resolves a mobile number and an e-mail address before a
// nickname, so a nickname that looks like either would name someone else's account.
import { isEmail, isPhoneNumber } from '../../../shared/text';
import { accountTexts } from './account-texts';
import { hasControlCharacters } from './password';

export const minPasswordLength = 6;

/** The failure text for a nickname, or null when it may be used. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname === '') return accountTexts.nicknameEmpty;
  if (!/^[A-Za-z0-9]{2,20}$/.test(nickname)) return accountTexts.nicknameForm;
  if (isPhoneNumber(nickname)) return accountTexts.nicknameLikeMobile;
  return null;
}

/** The failure text for a new password, or null. Its repetition is checked where the form has one. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < minPasswordLength) return accountTexts.passwordShort;
  if (hasControlCharacters(password)) return accountTexts.passwordControl;
  return null;
}

/** An address the service can mail: the client's form check, within the length a mailbox may have. */
export const isMailAddress = (text: string) => text.length <= 254 && isEmail(text);
