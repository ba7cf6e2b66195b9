import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServiceOptions {
  port?: number;
  host?: string;
  dataDir: string;
}

/** The stand-in for the product's remote service. Its endpoints land with the remote client. */
export async function startService(options: ServiceOptions): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const body = req.url === '/health' ? { ok: true } : { code: 404, msg: `no endpoint ${req.method} ${req.url}` };
    res.writeHead(req.url === '/health' ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4780, options.host ?? '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
