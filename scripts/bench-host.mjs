// The web host of `npm run bench`: serves a build as a production host would (every file compressed
// once, hashed assets cached for good, the page itself revalidated) and passes the API paths on to the
// sample server, as `vite preview` does. `vite preview` compresses each answer anew, which makes the
// first load's timings depend on how busy its one process is.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

// The same rule as vite.config.ts proxies by.
const { isProxied } = await tsImport('./proxiedPaths.ts', import.meta.url);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the app of mode "sample" (production, the API on the page's origin, no hooks) into `outDir`. */
export function buildBenchApp(outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'vite'),
      [
        'build',
        '--mode',
        'sample',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite exited with ${code}`))));
  });
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Starts the host of `dir` on `port`; resolves with a function that stops it. */
export function startBenchHost({ dir, port, sampleUrl }) {
  const served = new Map();
  for (const path of files(dir)) {
    const body = readFileSync(path);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const compressible = /^(text\/|application\/json|image\/svg)/.test(type);
    const url = `/${relative(dir, path).split(sep).join('/')}`;
    served.set(url, {
      body,
      gzip: compressible ? gzipSync(body) : undefined,
      type,
      etag: `"${body.length}-${statSync(path).mtimeMs}"`,
    });
  }
  const target = new URL(sampleUrl);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (isProxied(req.url ?? '/')) {
      const forward = request(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(forward);
      return;
    }
    // Any other address is the app's page (its routes live in the address).
    const file = served.get(path) ?? (path.startsWith('/assets/') ? undefined : served.get('/index.html'));
    if (!file) {
      res.writeHead(404);
      res.end();
      return;
    }
    const headers = {
      'Content-Type': file.type,
      ETag: file.etag,
      'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip = file.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      ...headers,
      ...(gzip && { 'Content-Encoding': 'gzip' }),
      'Content-Length': (gzip ? file.gzip : file.body).length,
    });
    res.end(req.method === 'HEAD' ? undefined : gzip ? file.gzip : file.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(() => new Promise((done) => server.close(done))));
  });
}

/** A port free on this machine at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createTcpServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Waits until `url` answers, or fails once `child`, the server behind it, has stopped. */
export async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} stopped`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * The sample server with `env` (its own port) and a host of the build in `dir` before it; gives
 * the app's address and a stop. The sample server stops at once in the stop, so that an
 * interrupted bench leaves no server behind.
 */
export async function startBenchServers(dir, env = {}) {
  const [samplePort, appPort] = [await freePort(), await freePort()];
  const sampleUrl = `http://127.0.0.1:${samplePort}`;
  const sample = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sample-server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(samplePort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stopSample = () => {
    if (sample.exitCode === null) sample.kill('SIGTERM');
  };
  let stopHost;
  try {
    await waitFor(`${sampleUrl}/__test/stats`, sample);
    stopHost = await startBenchHost({ dir, port: appPort, sampleUrl });
  } catch (error) {
    stopSample();
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    stop: async () => {
      stopSample();
      await stopHost();
    },
  };
}

/** The middle of `values` (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
