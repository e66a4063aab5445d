import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One INDI message: a vector's tag, its attributes and its members in order. */
export interface IndiMessage {
  tag: string;
  attributes: Record<string, string>;
  members: Array<{ tag: string; name: string; value: string; attributes: Record<string, string> }>;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  preserveOrder: true,
  processEntities: true,
});

/** What a tag may end at, or open a quoted attribute value with. */
const tagSpecial = /["'>]/g;
/** A peer that never closes its element must not grow the buffer without end; a frame of a large
 * camera is tens of megabytes. */
const longestElement = 256 * 1024 * 1024;

/**
 * Cuts an INDI stream into whole top-level elements. The stream is a sequence of elements with no
 * enclosing root, so a document parser cannot take it as it comes; this finds where each element
 * ends (INDI texts hold no raw "<": it is escaped). Every character is looked at once: where it is
 * within a tag (and a quoted value) is kept across chunks, and the unfinished element is kept as
 * its chunks, joined only once it ends.
 */
export class IndiStream {
  #pieces: string[] = [];
  #pieceLength = 0;
  #depth = 0;
  #inTag = false;
  /** The tag's first character after "<" ("" until seen), and the quote of an open value. */
  #tagFirst = '';
  #quote = '';
  /** The character before the current one, across chunks: "/" before ">" closes an empty element. */
  #previous = '';

  push(chunk: string): string[] {
    const elements: string[] = [];
    // Where the current element starts in this chunk; -1 while between elements.
    let from = this.#depth > 0 || this.#inTag ? 0 : -1;
    let at = 0;
    while (at < chunk.length) {
      if (!this.#inTag) {
        const open = chunk.indexOf('<', at);
        if (open < 0) break;
        if (this.#depth === 0) {
          from = open;
          this.#drop();
        }
        this.#inTag = true;
        this.#tagFirst = '';
        this.#quote = '';
        at = open + 1;
        continue;
      }
      if (this.#tagFirst === '') this.#tagFirst = chunk[at] ?? '';
      if (this.#quote) {
        const close = chunk.indexOf(this.#quote, at);
        if (close < 0) break;
        this.#quote = '';
        at = close + 1;
        continue;
      }
      tagSpecial.lastIndex = at;
      const found = tagSpecial.exec(chunk);
      if (!found) break;
      at = found.index + 1;
      if (found[0] !== '>') {
        this.#quote = found[0];
        continue;
      }
      this.#inTag = false;
      const before = found.index > 0 ? chunk[found.index - 1] : this.#previous;
      const first = this.#tagFirst;
      if (first === '?' || first === '!') {
        // A declaration or comment between elements is no element.
        if (this.#depth === 0) {
          this.#drop();
          from = -1;
        }
        continue;
      }
      if (first === '/') this.#depth -= 1;
      else if (before !== '/') this.#depth += 1;
      if (this.#depth <= 0) {
        this.#depth = 0;
        elements.push(this.#pieces.join('') + chunk.slice(Math.max(from, 0), at));
        this.#drop();
        from = -1;
      }
    }
    if (chunk.length > 0) this.#previous = chunk[chunk.length - 1] ?? '';
    if (from >= 0 && from < chunk.length) {
      this.#pieces.push(chunk.slice(from));
      this.#pieceLength += chunk.length - from;
    }
    if (this.#pieceLength > longestElement) {
      this.#drop();
      this.#depth = 0;
      this.#inTag = false;
    }
    return elements;
  }

  #drop(): void {
    this.#pieces = [];
    this.#pieceLength = 0;
  }
}

type Ordered = Record<string, unknown> & { ':@'?: Record<string, string> };

function textOf(children: unknown): string {
  if (!Array.isArray(children)) return '';
  return children
    .map((child: Ordered) => (typeof child['#text'] === 'string' ? child['#text'] : ''))
    .join('')
    .trim();
}

/** Reads one top-level element; null for anything that is not well-formed. */
export function parseIndiMessage(xml: string): IndiMessage | null {
  // The parser takes broken markup as it can; a peer's broken message is dropped instead.
  if (XMLValidator.validate(xml) !== true) return null;
  let parsed: Ordered[];
  try {
    parsed = parser.parse(xml) as Ordered[];
  } catch {
    return null;
  }
  const root = parsed.find((node) => Object.keys(node).some((key) => key !== ':@' && key !== '#text'));
  if (!root) return null;
  const tag = Object.keys(root).find((key) => key !== ':@') ?? '';
  const children = Array.isArray(root[tag]) ? (root[tag] as Ordered[]) : [];
  const members = children.flatMap((child) => {
    const childTag = Object.keys(child).find((key) => key !== ':@' && key !== '#text');
    if (!childTag) return [];
    const attributes = child[':@'] ?? {};
    return [{ tag: childTag, name: attributes.name ?? '', value: textOf(child[childTag]), attributes }];
  });
  return { tag, attributes: root[':@'] ?? {}, members };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export type VectorType = 'Number' | 'Switch' | 'Text';

/** A client's new value of a vector: `<newNumberVector device=… name=…><oneNumber name=…>…`. */
export function newVector(
  type: VectorType,
  device: string,
  name: string,
  members: Record<string, string | number>,
): string {
  const ones = Object.entries(members)
    .map(
      ([member, value]) => `<one${type} name="${escapeXml(member)}">${escapeXml(String(value))}</one${type}>`,
    )
    .join('');
  return `<new${type}Vector device="${escapeXml(device)}" name="${escapeXml(name)}">${ones}</new${type}Vector>\n`;
}

export function element(tag: string, attributes: Record<string, string>, text = ''): string {
  const attrs = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('');
  return text === '' ? `<${tag}${attrs}/>\n` : `<${tag}${attrs}>${escapeXml(text)}</${tag}>\n`;
}
