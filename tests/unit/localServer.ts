// A real HTTP server on a free loopback port, for request code tested over real HTTP
// instead of against a mocked client.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  close(): Promise<void>;
}

export async function startLocalServer(
  handle: (req: IncomingMessage, res: ServerResponse) => unknown,
): Promise<LocalServer> {
  const server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An answer with a JSON body. */
export const json =
  (body: unknown, status = 200) =>
  (res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** The fields of a multipart form body; none for any other body. */
export async function readFormFields(req: IncomingMessage, body: Buffer): Promise<Record<string, string>> {
  const type = req.headers['content-type'];
  if (!type?.startsWith('multipart/form-data')) return {};
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  return Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)]));
}

/** The client secret of the test build settings below. */
export const TEST_CLIENT_SECRET = 'c0ffee'.repeat(21) + 'ab';

/** Where the test build settings put every country's back office: set once the server listens. */
export const testBackOffice = { base: '' };

/**
 * Build settings whose back office of every country is `testBackOffice.base`, for
 * `vi.mock('../app/buildSettings', async () => (await import('…/localServer')).backOfficeBuildSettings())`.
 */
export function backOfficeBuildSettings() {
  const pair = {
    get urlAgentix() {
      return testBackOffice.base;
    },
    urlWeb: '',
  };
  return {
    buildSettings: {
      urlZelto: '',
      oauthClientSecret: TEST_CLIENT_SECRET,
      bases: new Proxy({}, { get: () => pair }),
    },
  };
}
