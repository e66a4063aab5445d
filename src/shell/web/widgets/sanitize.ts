import DOMPurify from 'dompurify';
import { showLargestCopy } from './picture-copies';

// Rich text from the backend is shown without active content: no scripts, handlers, frames,
// embedded objects, forms or style sheets, and only web or relative addresses. Links leave
// for a new tab.

const webOrRelative = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i;

const purifier = DOMPurify(window);
// DOMPurify lets pictures keep `data:` sources whatever the address rule says; ours does not.
const addressAttributes = ['src', 'href', 'xlink:href', 'poster', 'background'];

purifier.addHook('afterSanitizeAttributes', (node) => {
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
