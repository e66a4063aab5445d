import { isRelayId } from '../../shared/device-address';

/**
 * The relay id a request's Host names, `<eid>.<relay host>[:port]`, upper-cased (browsers send host
 * names in lower case; relay ids are made in upper case); null for any other host.
 */
export function deviceIdOfHost(host: string | undefined, relayHost: string): string | null {
  if (!host) return null;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  const suffix = `.${relayHost.toLowerCase()}`;
  if (!name.endsWith(suffix)) return null;
  const id = name.slice(0, -suffix.length);
  return isRelayId(id) ? id.toUpperCase() : null;
}
