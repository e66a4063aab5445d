/*
 * Draws a small night sky on a canvas inside the page and returns it as PNG bytes, so no picture
 * file is needed. The canvas is never added to the document, so the page looks the same
 * afterwards.
 */
import type { Page } from 'playwright-core';

/** A picture the page draws itself, as PNG bytes, for the file picker. */
export async function drawnPicture(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const sky = context.createLinearGradient(0, 0, 0, 240);
    sky.addColorStop(0, '#0b1026');
    sky.addColorStop(1, '#3a2a6e');
    context.fillStyle = sky;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#ffe9a8';
    context.beginPath();
    context.arc(230, 80, 36, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
  // In a data URL the bytes follow the first comma; what stands before it names the type and must
  // not be decoded.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
