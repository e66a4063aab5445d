import { type DraftName, leaveForm } from '../common/form-draft';
import { getValue } from '../common/store-access';
import { type ScreenParams, WindowScreen } from '../screen';

export interface EditorWindowOptions {
  /** The store key whose value names the record being edited; empty: add mode. */
  idKey: string;
  addTitle: string;
  editTitle: string;
  /** The content frame's page. */
  frame: string;
  /** The content frame's function that "删除" calls. */
  deletes: string;
  /** The editor's draft: leaving with one kept asks what becomes of it. */
  draft: DraftName;
}

/**
 * The window of an editor that adds a record or shows and changes one: in edit mode its title
 * names the record and "删除" deletes it; in add mode the right button has no text and does nothing.
 */
export class EditorWindow extends WindowScreen {
  readonly #options: EditorWindowOptions;
  readonly #editing: boolean;

  constructor(params: ScreenParams, options: EditorWindowOptions) {
    const editing = getValue(params.platform.store, options.idKey) !== '';
    super(params, {
      header: {
        title: editing ? options.editTitle : options.addTitle,
        back: 'back',
        action: editing ? { label: '删除' } : null,
      },
    });
    this.#options = options;
    this.#editing = editing;
  }

  ready(): void {
    const { windows } = this.platform;
    if (windows.isPage(this.#options.frame)) windows.openFrame('content', this.#options.frame);
    windows.register('closeme', () => windows.closeWin());
    windows.captureBackKey(() => this.back());
  }

  override back(): void {
    void leaveForm(this.platform, this.#options.draft, () => this.platform.windows.closeWin());
  }

  override action(): void {
    if (this.#editing) this.platform.windows.call({ window: '', frame: 'content' }, this.#options.deletes);
  }
}
