/*
 * Checks both directions of the INDI text layer with literal XML: a stream cut into elements, one
 * element parsed into a tag with attributes and members, and a new vector written with its markup
 * escaped. The two sample messages serve the cutting and the parsing cases alike, so changing one
 * affects both.
 */
import { describe, expect, it } from 'vitest';
import { IndiStream, newVector, parseIndiMessage } from './indi-xml';

const coordinates =
  '<setNumberVector device="Telescope Simulator" name="EQUATORIAL_EOD_COORD" state="Busy" label="RA > 0">\n' +
  '  <oneNumber name="RA">\n 5.5\n</oneNumber>\n  <oneNumber name="DEC">-20.25</oneNumber>\n</setNumberVector>\n';
const message = '<message device="CCD Simulator" message="a/b &lt;ok&gt;"/>\n';

describe('INDI stream', () => {
  it('cuts whole elements out of chunks split anywhere', () => {
    const text = `<?xml version="1.0"?>${coordinates}${message}${coordinates}`;
    // Size 1 puts each character in its own push, so open tags, quotes and depth must survive
    // between calls; the full length must yield all three elements from one push.
    for (const size of [1, 7, 64, text.length]) {
      const stream = new IndiStream();
      const elements: string[] = [];
      for (let at = 0; at < text.length; at += size) elements.push(...stream.push(text.slice(at, at + size)));
      expect(
        elements.map((xml) => xml.trim()),
        `chunks of ${size}`,
      ).toEqual([coordinates.trim(), message.trim(), coordinates.trim()]);
    }
  });

  it('reads a vector with its members, and nothing from what is not XML', () => {
    expect(parseIndiMessage(coordinates)).toEqual({
      tag: 'setNumberVector',
      attributes: {
        device: 'Telescope Simulator',
        name: 'EQUATORIAL_EOD_COORD',
        state: 'Busy',
        label: 'RA > 0',
      },
      members: [
        { tag: 'oneNumber', name: 'RA', value: '5.5', attributes: { name: 'RA' } },
        { tag: 'oneNumber', name: 'DEC', value: '-20.25', attributes: { name: 'DEC' } },
      ],
    });
    expect(parseIndiMessage(message)?.attributes.message).toBe('a/b <ok>');
    expect(parseIndiMessage('<a><b></a>')).toBeNull();
  });

  it('escapes what it sends', () => {
    // The ampersand has to be escaped before the other characters, or the entities made from
    // quotes and angle brackets would be escaped a second time.
    expect(newVector('Text', 'A "B"', 'N<1>', { 'x&y': 'a<b' })).toBe(
      '<newTextVector device="A &quot;B&quot;" name="N&lt;1&gt;"><oneText name="x&amp;y">a&lt;b</oneText></newTextVector>\n',
    );
  });
});
