import type { AgentCheck } from './agent-hub';

/**
 * Asks the backend (`POST /relay/check-agents`) which agents hold their record's current device
 * secret; null when it cannot be asked, which ends no agent.
 */
export function createAgentCheck(options: {
  backendUrl: string;
  /** This relay's address for the others, recorded as the holder of the accepted agents. */
  relay?: string;
  fetch?: typeof globalThis.fetch;
  timeoutMs?: number;
}): AgentCheck {
  const { backendUrl, relay, fetch = globalThis.fetch, timeoutMs = 5000 } = options;
  const endpoint = `${backendUrl.replace(/\/+$/, '')}/relay/check-agents`;
  return async (agents) => {
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(relay ? { agents, relay } : { agents }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) return null;
      const { accepted } = (await response.json()) as { accepted?: unknown };
      return Array.isArray(accepted)
        ? accepted.filter((eid): eid is string => typeof eid === 'string')
        : null;
    } catch {
      return null;
    }
  };
}
