/** The text of the newest outbox entry sent to `to`, as the development outbox page shows it. */
export async function newestOutboxText(serverUrl: string, to: string): Promise<string> {
  const page = await (await fetch(`${serverUrl}/dev/outbox`)).text();
  const entry = page.split('<article>').find((part) => part.includes(`发给 ${to}`));
  if (!entry) throw new Error(`the outbox holds nothing for ${to}`);
  return entry;
}
