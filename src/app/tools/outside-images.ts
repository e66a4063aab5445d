/** Shown beside the placeholders when an outside picture service cannot be reached. */
export const imageServiceDownText = '图像服务暂不可用';

/** The address of a picture on an outside service; null when its host setting is empty. */
export function outsideImageUrl(host: string, path: string): string | null {
  const base = host.trim().replace(/\/+$/, '');
  return base === '' ? null : `${base}${path}`;
}
