export type PanelStatus = 'ran' | 'failed';

/**
 * A panel's report, accepted only from the panel's own frame (a sandboxed frame's origin is
 * "null", so the sender is told by its window) and with the token of this load.
 */
export function panelStatus(event: MessageEvent, panel: Window | null, token: string): PanelStatus | null {
  if (!panel || event.source !== panel || event.origin !== 'null') return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { lumivalePanel, status } = data as Record<string, unknown>;
  if (lumivalePanel !== token) return null;
  return status === 'ran' || status === 'failed' ? status : null;
}
