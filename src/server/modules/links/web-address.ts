/** Most characters of a stored site address. */
export const maxAddressLength = 2048;

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a contribution is stored under, or null when it is not a web address: http or https
 * only, with a host, without credentials (`https://nasa.gov@evil.example` would open another site
 * than it reads), the fragment dropped. An address typed without a scheme ("www.nao.cas.cn") is
 * taken as http, which the sites redirect as they wish. The form is WHATWG's serialisation: scheme and
 * host in lower case, the default port left out, an empty path written "/".
 */
export function normaliseWebAddress(typed: string): string | null {
  const trimmed = typed.trim();
  if (trimmed === '' || trimmed.length > maxAddressLength || /\s/.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(hasScheme.test(trimmed) ? trimmed : `http://${trimmed}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  url.hash = '';
  const normalised = url.href;
  return normalised.length > maxAddressLength ? null : normalised;
}
