// Requests to a device's own host name on the relay, as a panel sends them (fetch cannot set Host).
import { request } from 'node:http';

export type DeviceAnswer = { status: number; body: string };

/** A GET, or a POST of a JSON command, with the panel's device token. */
export function deviceRequest(
  port: number,
  eid: string,
  path: string,
  token: string,
  body?: object,
): Promise<DeviceAnswer> {
  return new Promise((resolve, reject) => {
    const asked = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body ? 'POST' : 'GET',
        headers: {
          host: `${eid.toLowerCase()}.localhost:${port}`,
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    asked.on('error', reject);
    asked.end(body ? JSON.stringify(body) : undefined);
  });
}

/** The device's live stream until it ends, or until `until` holds of what came. */
export function deviceStream(
  port: number,
  eid: string,
  token: string,
  until: (text: string) => boolean,
): Promise<DeviceAnswer> {
  return new Promise((resolve, reject) => {
    const asked = request(
      {
        host: '127.0.0.1',
        port,
        path: '/events',
        headers: { host: `${eid.toLowerCase()}.localhost`, authorization: `Bearer ${token}` },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        const done = () => resolve({ status: response.statusCode ?? 0, body: text });
        response.on('data', (chunk: string) => {
          text += chunk;
          if (until(text)) {
            asked.destroy();
            done();
          }
        });
        response.on('end', done);
      },
    );
    asked.on('error', reject);
    asked.end();
  });
}
