// A simulator of the SMS gateway that a production backend posts its sign-in codes to
// (SMS_GATEWAY_URL): it takes the JSON post, checks the bearer token, and hands each code to
// whoever waits for that phone, as the resident's phone would show it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewaySimulator {
  /** The address to give the backend as SMS_GATEWAY_URL. */
  url: string;
  /** The next code the gateway takes for this phone; ask before the code is requested. */
  nextCode(phone: string): Promise<string>;
  /** Posts refused because their token was not the configured one. */
  refused(): number;
  close(): Promise<void>;
}

export async function startGatewaySimulator(token: string): Promise<GatewaySimulator> {
  const waiting = new Map<string, (code: string) => void>();
  let refused = 0;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (request.method !== 'POST' || request.headers.authorization !== `Bearer ${token}`) {
        refused += 1;
        response.writeHead(401).end();
        return;
      }
      const { phone, code } = JSON.parse(body) as { phone: string; code: string };
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"accepted":true}');
      waiting.get(phone)?.(code);
      waiting.delete(phone);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms/send`,
    nextCode: (phone) => new Promise((resolve) => waiting.set(phone, resolve)),
    refused: () => refused,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
