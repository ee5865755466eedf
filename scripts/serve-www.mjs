// Serves the production build on 127.0.0.1 for the end-to-end tests: www/, or the folder
// WWW_DIR names. PORT=0 takes a free port; the line printed names it.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.env.WWW_DIR ?? join(process.cwd(), 'www'));
const port = Number(process.env.PORT ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};
// What names a version: asked afresh every time, as a real server would have it. The hashed
// chunks may be kept.
const UNCACHED = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest']);

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
  let file = join(root, path);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  const name = file.slice(root.length + 1);
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    ...(UNCACHED.has(name) ? { 'cache-control': 'no-cache' } : {}),
  });
  createReadStream(file).pipe(res);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}/`);
});
