// Serves the built app (dist/) on localhost and prints its address. Single-page app:
// unknown paths fall back to index.html. A file the build also wrote compressed (name.br,
// name.gz) is sent in the best form the browser accepts. When the port is taken, the next
// ones are tried and the address taken is printed.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const firstPort = Number(process.env.PORT ?? 4173);
const PORTS_TRIED = 20;
const host = process.env.HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const s = await stat(candidate);
    if (s.isFile()) return candidate;
  } catch {
    /* fall through */
  }
  return null;
}

/** The encodings the request accepts (q=0 refuses one), as a set of names. */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

async function compressedCopy(path, accepted) {
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    try {
      if ((await stat(path + suffix)).isFile()) return { encoding, path: path + suffix };
    } catch {
      /* no such copy */
    }
  }
  return null;
}

const server = createServer(async (req, res) => {
  const path = (await fileFor(req.url ?? '/')) ?? join(root, 'index.html');
  try {
    const copy = await compressedCopy(path, acceptedEncodings(req.headers['accept-encoding']));
    const body = await readFile(copy ? copy.path : path);
    const type = types[extname(path)] ?? 'application/octet-stream';
    const cache = path.includes(`${sep}assets${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    const headers = { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' };
    if (copy) headers['Content-Encoding'] = copy.encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    // A request the browser gave up on half-way must not take the server down with it.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
  }
});

server.on('listening', () => {
  console.log(`Tezmora is running at http://localhost:${server.address().port}/`);
});

function listen(port) {
  server.once('error', (error) => {
    if (error.code === 'EADDRINUSE' && port < firstPort + PORTS_TRIED - 1) {
      console.log(`Port ${port} is in use, trying ${port + 1}`);
      listen(port + 1);
      return;
    }
    if (error.code === 'EADDRINUSE') {
      console.error(
        `Ports ${firstPort} to ${port} are all in use: stop what runs there, or set PORT=<another port>`,
      );
    } else {
      console.error(`Could not serve the app: ${error.message}`);
    }
    process.exit(1);
  });
  server.listen(port, host);
}

listen(firstPort);
