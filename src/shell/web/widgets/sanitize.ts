import DOMPurify from 'dompurify';
import { showLargestCopy } from './picture-copies';

// Rich text from the backend is shown without active content: no scripts, handlers, frames,
// embedded objects, forms or style sheets, and only web or relative addresses. Links leave
// for a new tab. Inline styles keep only colours, emphasis and alignment: a position, size or
// margin would let a text lay itself over the app (a link covering the screen).

const webOrRelative = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i;

const purifier = DOMPurify(window);
// DOMPurify lets pictures keep `data:` sources whatever the address rule says; ours does not.
const addressAttributes = ['src', 'href', 'xlink:href', 'poster', 'background'];

const harmlessStyles = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
] as const;

function keepHarmlessStyles(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!node.hasAttribute('style') || !style) return;
  const kept = harmlessStyles
    .map((name) => [name, style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  if (kept === '') node.removeAttribute('style');
  else node.setAttribute('style', kept);
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  keepHarmlessStyles(node);
  for (const name of addressAttributes) {
    const value = node.getAttribute(name);
    if (value !== null && !webOrRelative.test(value.trim())) node.removeAttribute(name);
  }
  if (node.tagName === 'IMG') showLargestCopy(node);
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

export function sanitize(markup: string): string {
  return purifier.sanitize(markup, {
    ALLOWED_URI_REGEXP: webOrRelative,
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'base',
      'link',
      'meta',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ADD_ATTR: ['target'],
  });
}
