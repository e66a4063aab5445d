import DOMPurify from 'dompurify';

// Rich text from the backend is shown without active content: no scripts, handlers, frames,
// embedded objects, forms or style sheets, and only web or relative addresses. Links leave
// for a new tab.

const webOrRelative = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i;

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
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
