// What a device agent and the relay say to each other over the agent's WebSocket, as JSON texts.
import type { DeviceCommand } from './device';

/** Where agents dial in on the relay's port. */
export const agentPath = '/agent';

/** The agent's first message: the devices it serves, each with its record's device secret. */
export interface AgentHello {
  type: 'hello';
  agent: string;
  devices: Array<{ eid: string; secret: string }>;
}

/** The states of the agent's devices, sent every second. */
export interface AgentStates {
  type: 'states';
  states: Record<string, Record<string, unknown>>;
}

/** The answer to one request: the device's state after a command, or a picture, or the refusal. */
export interface AgentAnswer {
  type: 'answer';
  id: number;
  error?: string;
  state?: Record<string, unknown>;
  picture?: { type: string; base64: string } | null;
}

/** The relay's answer to a hello: which devices it accepted. */
export interface RelayWelcome {
  type: 'welcome';
  accepted: string[];
  refused: string[];
}

/** The relay no longer accepts the agent for a device (its record was deleted or got a new secret). */
export interface RelayEnded {
  type: 'ended';
  eid: string;
}

/** A panel's command, or a request for a picture, for one of the agent's devices. */
export type RelayRequest =
  | { type: 'request'; id: number; eid: string; op: 'command'; command: DeviceCommand }
  | { type: 'request'; id: number; eid: string; op: 'picture'; picture: string };

export type AgentMessage = AgentHello | AgentStates | AgentAnswer;
export type RelayMessage = RelayWelcome | RelayEnded | RelayRequest;

/** A message read from the wire: an object with a `type` text, else null. */
export function readMessage(data: unknown): ({ type: string } & Record<string, unknown>) | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const type = (parsed as { type?: unknown }).type;
  return typeof type === 'string' ? (parsed as { type: string } & Record<string, unknown>) : null;
}
