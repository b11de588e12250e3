/*
 * Answers GET and HEAD requests over loopback HTTP with the files of one folder. Each request's
 * URL is first mapped to a path under the root, a directory is swapped for its index.html, and the
 * file is then streamed or refused. The caller receives the server only once it is listening, and
 * has to close it.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.atlas': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.zip': 'application/zip',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = { url: string; close(): Promise<void> };

/** The file a request path names inside root, or null for anything that would leave it. */
export function resolveInRoot(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // Query and fragment are cut off before decoding, so an encoded %3F or %23 stays part of the
    // file name. A malformed escape such as %zz makes decodeURIComponent throw.
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const base = resolve(root);
  // The leading slash makes normalize stop ".." at the top: "/../a.txt" becomes "/a.txt" and lands
  // under base.
  const file = resolve(base, '.' + normalize('/' + path));
  // The separator matters: with base /srv/dist, a bare prefix test would also accept /srv/dist2.
  if (file !== base && !file.startsWith(base + sep)) return null;
  return file;
}

/** Serves a folder (a built dist/, say) on a free loopback port. */
export function serveStatic(root: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    let file = resolveInRoot(root, req.url ?? '/');
    if (file && statOf(file)?.isDirectory()) file = join(file, 'index.html');
    const st = file ? statOf(file) : null;
    if (!file || !st?.isFile() || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(file ? 404 : 400, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': st.size,
      'cache-control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, so the address can be read only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ok({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

function statOf(file: string) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}
