import { type AgentLink, startAgentLink } from '../../../agent/src/agent-link';
import type { Db } from '../db/database';
import { renewDeviceSecret } from '../modules/equipment/device-secrets';
import { demoAccount } from '../seeds/content';
import { demoDeviceIds } from '../seeds/equipment';
import type { Settings } from '../settings';
import { listedKind, simulatedDevice } from './simulator/simulators';

/**
 * A device agent of simulated devices for the demo account's records, dialling the relay as a
 * member's agent does: the demo goes the real path. Each start pairs the records with new secrets,
 * which only this process knows; records the demo account no longer has are left out.
 */
export async function startDemoAgent(
  db: Db,
  settings: Settings,
  relayUrl: string,
): Promise<AgentLink | null> {
  const demo = await db
    .selectFrom('users')
    .select('uid')
    .where('username', '=', demoAccount.username)
    .executeTakeFirst();
  if (!demo) return null;
  const devices = [];
  for (const eid of Object.values(demoDeviceIds)) {
    const secret = await renewDeviceSecret(db, demo.uid, { eid });
    if (secret === null) continue;
    devices.push({ eid, secret, device: simulatedDevice(listedKind(settings.relayDevices, eid), Date.now) });
  }
  if (devices.length === 0) return null;
  return startAgentLink({ relay: relayUrl, devices, log: () => {} });
}
