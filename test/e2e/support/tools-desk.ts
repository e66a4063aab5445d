import type { Page } from 'playwright-core';

/** From the home screen to the tools desk, by its button. */
export async function openDesk(page: Page): Promise<void> {
  await page.getByRole('button', { name: '天文服务台', exact: true }).click();
  await page.getByRole('heading', { name: '天文服务台' }).waitFor();
}

/** From the tools desk to a tool, by its tile; `title` is the tool's header. */
export async function openTool(page: Page, tile: string, title: string): Promise<void> {
  await page.locator('.desk').getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}
