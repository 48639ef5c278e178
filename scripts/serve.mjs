// Serves the production build over loopback with gzip, as a phone would fetch it.
// Usage: node scripts/serve.mjs [port]   (0 picks a free port; the address is printed)
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const ROOT = resolve(process.env.APP_ROOT ?? 'dist/quorvale/browser');
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * Turns a request URL into a file path, or null, which the caller answers with 404. A folder is
 * retried with index.html appended, so "/?v=2" loses its query, resolves to the root itself and
 * ends at the root's index.html.
 */
function fileFor(urlPath, root = ROOT) {
  let path;
  try {
    // Malformed escapes such as "%zz" make decodeURIComponent throw, and one bad request must not
    // stop the server.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // The test below needs the separator: with root /srv/app, the sibling /srv/app-old shares the
  // prefix but not "/srv/app/".
  const full = resolve(join(root, normalize(path)));
  // Nothing outside the build folder is ever served.
  if (full !== root && !full.startsWith(root + sep)) {
    return null;
  }
  try {
    const st = statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) return fileFor(join(path, 'index.html'), root);
  } catch {
    // missing
  }
  return null;
}

/** `root` lets a benchmark serve another folder (a floor page) the same way. */
export function startServer(port = 0, host = '127.0.0.1', root = ROOT) {
  // SERVE_CHUNK_DELAY_MS holds back the lazy screens' chunks, as a slow network does: a test
  // that reads a screen before its move has fetched it shows up at once
  const chunkDelay = Number(process.env.SERVE_CHUNK_DELAY_MS ?? 0);
  const server = createServer((req, res) => {
    if (chunkDelay > 0 && /\/chunk-[^/?]*\.js(\?|$)/.test(req.url ?? '')) {
      setTimeout(() => serve(req, res), chunkDelay);
    } else {
      serve(req, res);
    }
  });
  const serve = (req, res) => {
    const file = fileFor(req.url ?? '/', resolve(root));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000',
    };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      createReadStream(file).pipe(createGzip()).pipe(res);
    } else {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    }
  };
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

// True when Node runs this script directly; an import gets startServer without opening a port.
if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer(Number(process.argv[2] ?? 4300));
  const { port } = server.address();
  console.log(`Serving ${ROOT} at http://127.0.0.1:${port}/`);
}
