import type { Platform, StorePort } from '../platform';
import { recordOf } from './envelope';
import { getValue } from './store-access';

/**
 * Which draft a form keeps: the form's name, and the store keys whose values tell its drafts apart
 * (the thread a reply goes to, the record an editor changes).
 */
export interface DraftName {
  form: string;
  by?: readonly string[];
}

function draftKeyOf(store: StorePort, { form, by = [] }: DraftName): string {
  return ['draft', form, ...by.map((key) => getValue(store, key))].join('_');
}

/** Nothing typed or added: empty texts, lists and records, all the way down. */
function isBlank(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.every(isBlank);
  if (typeof value === 'object') return Object.values(value).every(isBlank);
  return false;
}

/**
 * A form's unsent content, kept in the key-value store under the form's name at every change, so
 * that it outlives the login detour, the window's closing and a reload of the app. Pictures and
 * clips are kept by the addresses their uploads answered. It goes once the form has been sent.
 */
export class FormDraft {
  readonly #store: StorePort;
  readonly #key: string;
  #sent = false;
  #unchanged = '';

  constructor(platform: Platform, name: DraftName) {
    this.#store = platform.store;
    this.#key = draftKeyOf(platform.store, name);
  }

  /** The kept content, to be read field by field; {} when there is none or it cannot be read. */
  restore(): Record<string, unknown> {
    const text = this.#store.get(this.#key);
    if (!text) return {};
    try {
      return recordOf(JSON.parse(text));
    } catch {
      return {};
    }
  }

  /** What an editor holds before any change: a record it loaded is no draft of the user's. */
  startFrom(content: Record<string, unknown>): void {
    this.#unchanged = JSON.stringify(content);
  }

  /** Keeps the content; content with nothing in it, or as it was loaded, removes the draft. */
  keep(content: Record<string, unknown>): void {
    if (this.#sent) return;
    const text = JSON.stringify(content);
    if (isBlank(content) || text === this.#unchanged) this.#store.remove(this.#key);
    else this.#store.set(this.#key, text);
  }

  /** After a successful send: the draft goes, and the form's later changes keep nothing. */
  sent(): void {
    this.#sent = true;
    this.#store.remove(this.#key);
  }
}

/**
 * The back button or back key of a form's window. With a draft kept, the user chooses: keep it
 * for later, discard it, or stay on the form. `close` closes the window.
 */
export async function leaveForm(platform: Platform, name: DraftName, close: () => void): Promise<void> {
  const key = draftKeyOf(platform.store, name);
  if (!platform.store.get(key)) return close();
  const choice = await platform.dialogs.confirm({
    title: '提示',
    message: '还有没发出去的内容，保留草稿吗？',
    buttons: ['保留草稿', '不保留', '继续编辑'],
  });
  if (choice === 1) platform.store.remove(key);
  if (choice === 0 || choice === 1) close();
}
