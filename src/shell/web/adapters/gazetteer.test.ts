/*
 * Runs `backendGeocoder` against a fake HTTP port that records each GET and replies with a fixed
 * answer, checking the request it sends and that unusable answers become null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../app/config';
import type { HttpPort } from '../../../app/platform';
import { backendGeocoder } from './gazetteer';

/** A backend that answers every address request with `answer`, or fails when it is an Error. */
function backend(answer: string | Error): HttpPort & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async get(url, query) {
      asked.push(`${url}&${new URLSearchParams(query)}`);
      // Thrown inside an async method, so the geocoder sees a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    post: () => Promise.reject(new Error('not used')),
  };
}

describe('the backend geocoder', () => {
  it('asks the address endpoint for the point and gives its formatted address', async () => {
    const http = backend(
      JSON.stringify({ code: 200, datas: { formatted_address: '中国北京市', latitude: 39.9 } }),
    );
    await expect(backendGeocoder('https://lumivale.example', http)(39.9, 116.4)).resolves.toBe('中国北京市');
    // The numbers 39.9 and 116.4 must arrive as the text `lat=39.9&lon=116.4`, in that order,
    // because the address is compared as one string.
    expect(http.asked).toEqual([
      `https://lumivale.example${endpointPaths.reverse_geocode_url}&lat=39.9&lon=116.4`,
    ]);
  });

  it.each([
    ['a refusal', JSON.stringify({ code: 400, error: '位置坐标不正确' })],
    ['no address', JSON.stringify({ code: 200, datas: {} })],
    ['text that is not JSON', '<html>'],
    ['a transport failure', new Error('offline')],
  ])('gives no address for %s', async (_case, answer) => {
    await expect(backendGeocoder('', backend(answer))(39.9, 116.4)).resolves.toBeNull();
  });
});
