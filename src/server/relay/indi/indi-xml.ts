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

/**
 * Cuts an INDI stream into whole top-level elements. The stream is a sequence of elements with no
 * enclosing root, so a document parser cannot take it as it comes; this finds where each element
 * ends (INDI texts hold no raw "<": it is escaped) and keeps the unfinished rest.
 */
export class IndiStream {
  #buffer = '';
  // Kept across chunks, so that a long element (a picture) is scanned once, not once per chunk.
  #at = 0;
  #start = 0;
  #depth = 0;

  push(chunk: string): string[] {
    this.#buffer += chunk;
    const buffer = this.#buffer;
    const elements: string[] = [];
    let consumed = 0;
    for (;;) {
      const open = buffer.indexOf('<', this.#at);
      if (open < 0) {
        this.#at = buffer.length;
        break;
      }
      const close = tagEnd(buffer, open);
      if (close < 0) {
        this.#at = open;
        break;
      }
      this.#at = close + 1;
      const second = buffer[open + 1];
      if (second === '?' || second === '!') continue;
      if (this.#depth === 0) this.#start = open;
      if (second === '/') this.#depth -= 1;
      else if (buffer[close - 1] !== '/') this.#depth += 1;
      if (this.#depth <= 0) {
        this.#depth = 0;
        elements.push(buffer.slice(this.#start, this.#at));
        consumed = this.#at;
      }
    }
    this.#buffer = buffer.slice(consumed);
    this.#at -= consumed;
    this.#start -= consumed;
    // A peer that never closes its element must not grow the buffer without end; a frame of a large
    // camera is tens of megabytes.
    if (this.#buffer.length > 256 * 1024 * 1024) {
      this.#buffer = '';
      this.#at = 0;
      this.#depth = 0;
    }
    return elements;
  }
}

/** Where the tag opened at `open` ends: the first ">" outside quoted attribute values, or -1. */
function tagEnd(text: string, open: number): number {
  let quote = '';
  for (let i = open + 1; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i;
  }
  return -1;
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
