type ToolViews = typeof import('./tool-views');

let toolViews: Promise<ToolViews> | undefined;

/** The tools' views, fetched once; the tools desk asks for them as it shows. */
export function loadToolViews(): Promise<ToolViews> {
  toolViews ??= import('./tool-views').catch((error: unknown) => {
    // Out of reach now; the next screen asks again.
    toolViews = undefined;
    throw error;
  });
  return toolViews;
}
