import http from 'http';
import type { AddressInfo } from 'net';

/**
 * A loopback HTTP server serving fixed files; any other path answers 404. The file store fetches plain
 * http from loopback only from the service's own host: give it `origin` as the service address.
 */
export interface MediaServer {
  /** "http://127.0.0.1:<port>". */
  origin: string;
  /** Absolute address of a served path, e.g. url('/a.png'). */
  url(path: string): string;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startMediaServer(
  files: Record<string, { body: string | Uint8Array; type?: string; hang?: boolean }>,
): Promise<MediaServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(path);
    const file = files[path];
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // A host that starts an answer and never finishes it.
    if (file.hang) {
      res.writeHead(200, { 'content-type': file.type ?? 'application/octet-stream' }).write('ID');
      return;
    }
    res
      .writeHead(200, { 'content-type': file.type ?? 'application/octet-stream' })
      .end(Buffer.from(file.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
