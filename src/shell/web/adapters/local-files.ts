/**
 * Files the user picked or recorded, under the `blob:` references that the media port hands out;
 * the uploader reads them back by reference, with their names and types.
 */
export class LocalFiles {
  readonly #files = new Map<string, File>();

  add(file: File): string {
    const reference = URL.createObjectURL(file);
    this.#files.set(reference, file);
    return reference;
  }

  /** The file under a reference this page handed out; undefined for anything else. */
  get(reference: string): File | undefined {
    return this.#files.get(reference);
  }
}
