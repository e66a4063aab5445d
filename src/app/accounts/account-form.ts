import { Screen } from '../screen';

/** The fields registration and password reset have in common, as typed. */
export interface AccountFields {
  account: string;
  nickname: string;
  code: string;
  password: string;
  repassword: string;
}

/** A form of an account, a nickname, an SMS code and a new password typed twice. */
export abstract class AccountForm<S extends AccountFields> extends Screen<S> {
  setAccount(account: string): void {
    this.#set({ account });
  }

  /** After every key released in the account field: the rows follow the kind of account. */
  abstract accountKeyReleased(): void;

  setNickname(nickname: string): void {
    this.#set({ nickname });
  }

  setCode(code: string): void {
    this.#set({ code });
  }

  setPassword(password: string): void {
    this.#set({ password });
  }

  setRepassword(repassword: string): void {
    this.#set({ repassword });
  }

  #set(patch: Partial<AccountFields>): void {
    // The fields are part of every such state.
    this.update(patch as Partial<S>);
  }
}
