// Serves a built app on a free loopback port: unknown paths get its index.html, as a
// single-page app needs. `replace` swaps one text for another in the HTML, JS and CSS it
// serves (the end-to-end workers point one build at their own stand-in API this way);
// `headers` go with every answer.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const textTypes = new Set(['.html', '.js', '.css']);

export function serveDirectory(root, { replace, headers = {} } = {}) {
  const cache = new Map();
  const read = (file) => {
    let body = cache.get(file);
    if (body === undefined) {
      body = readFileSync(file);
      if (replace && textTypes.has(extname(file))) body = Buffer.from(body.toString('utf8').replaceAll(replace.from, replace.to));
      cache.set(file, body);
    }
    return body;
  };
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      path = '/';
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, {
      ...headers,
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(read(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        port,
        url: `http://localhost:${port}`,
        close: () => new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}
