import type { FastifyInstance } from 'fastify';
import type { BridgedDevices } from '../../../agent/protocol/device';
import { indiBridge } from '../../../agent/protocol/indi/indi-devices';
import type { Settings } from '../settings';
import { createAgentCheck } from './agents/agent-check';
import { createAgentLocator } from './agents/agent-forwarding';
import { AgentHub } from './agents/agent-hub';
import { createDeviceAccess } from './device-access';
import { DeviceDirectory } from './device-directory';
import { buildRelayServer } from './relay-server';

export interface RelayOptions {
  /** The backend's own address, used when `LUMIVALE_RELAY_BACKEND_URL` is empty. */
  backendUrl: string;
  now?: () => number;
  /** How the relay reaches the backend (tests give a fake one). */
  fetch?: typeof globalThis.fetch;
  /** Devices of another system; by default the INDI server of `LUMIVALE_INDI_SERVER`, when set. */
  bridge?: BridgedDevices;
  /** How often connected agents' secrets are checked again (tests shorten it). */
  agentRecheckMs?: number;
}

/** The relay as the settings describe it, not yet listening; closing it ends its devices too. */
export function createRelay(settings: Settings, options: RelayOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const bridge =
    options.bridge ??
    (settings.indiServer ? indiBridge(settings.indiServer, settings.indiDevices.values()) : undefined);
  const backendUrl = settings.relayBackendUrl || options.backendUrl;
  const agents = new AgentHub({
    checkAgents: createAgentCheck({
      backendUrl,
      fetch: options.fetch,
      ...(settings.relayInstanceUrl ? { relay: new URL(settings.relayInstanceUrl).origin } : {}),
    }),
    ...(options.agentRecheckMs ? { recheckMs: options.agentRecheckMs } : {}),
  });
  const devices = new DeviceDirectory({
    kinds: settings.relayDevices,
    now,
    bridge: bridge ? { devices: bridge, names: settings.indiDevices } : undefined,
    agents,
  });
  const app = buildRelayServer({
    relayHost: settings.relayHost,
    access: createDeviceAccess({ backendUrl, now, fetch: options.fetch }),
    devices,
    servesHere: (eid) => agents.servesNow(eid),
    ...(settings.relayInstanceUrl && settings.relayInstances.length > 0
      ? {
          forwarding: {
            self: new URL(settings.relayInstanceUrl).origin,
            instances: settings.relayInstances,
            holderOf: createAgentLocator({ backendUrl, fetch: options.fetch }),
          },
        }
      : {}),
  });
  agents.attach(app.server);
  app.addHook('onClose', async () => devices.close());
  return app;
}

/**
 * Starts the relay beside the backend on `LUMIVALE_RELAY_PORT`, or exits with a plain message when
 * the port is taken, as the backend does.
 */
export async function startRelay(
  settings: Settings,
  options: RelayOptions,
): Promise<{ port: number; close(): Promise<void> }> {
  const relay = createRelay(settings, options);
  try {
    await relay.listen({ port: settings.relayPort, host: settings.host });
  } catch (error) {
    console.error(
      `The device relay cannot listen on ${settings.host}:${settings.relayPort}: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  const address = relay.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : settings.relayPort,
    close: () => relay.close(),
  };
}
