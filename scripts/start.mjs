// `npm start`: the sample content server and the Vite dev server (mode "sample", which proxies the API
// paths to the sample server). Ctrl-C stops both.
// Ports: SAMPLE_PORT (default 8787) and APP_PORT (default 5173); a taken one is swapped for a free one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const HOST = '127.0.0.1';

/** Listens on `port` (0: any) for a moment; the port it got, or null when that one is taken. */
function tryPort(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    server.listen(port, HOST, () => {
      const { port: got } = server.address();
      server.close(() => resolve(got));
    });
  });
}

/**
 * Reads the port from the environment variable `name`, or takes `fallback` when that is unset or
 * empty. Text that is no integer from 1 to 65535 ends the process; 0 is refused too, since to
 * `tryPort` it means any free port.
 */
async function choosePort(name, fallback, other) {
  const text = process.env[name];
  const wanted = text ? Number(text) : fallback;
  if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) {
    console.error(`${name}=${text} is not a port number.`);
    process.exit(1);
  }
  // `tryPort` has closed its probe by the time it answers, so a port already promised to the other
  // server would still test as free. With both variables set to 8787, the second call skips the
  // probe and asks the system for a free port.
  let port = wanted === other ? null : await tryPort(wanted);
  while (port === null || port === other) port = await tryPort(0);
  if (port !== wanted) console.log(`  Port ${wanted} (${name}) is taken; using ${port} instead.`);
  return port;
}

const samplePort = await choosePort('SAMPLE_PORT', 8787);
const appPort = await choosePort('APP_PORT', 5173, samplePort);
const sampleUrl = `http://${HOST}:${samplePort}`;

const children = [];
let stopping = false;

/**
 * Runs one server from the project root with `env` laid over the inherited environment. Its stdout
 * is piped, so that it can be echoed and also handed to `onLine` line by line; stderr goes
 * straight to the terminal.
 */
function start(name, command, args, env, onLine) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text) => {
    process.stdout.write(text);
    for (const line of text.split('\n')) onLine?.(line);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // One server ending by itself takes the other down. Exit code 0 or SIGINT counts as a normal
    // end; a child killed by another signal has a null code, which `code || 1` turns into 1.
    if (code === 0 || signal === 'SIGINT') return stop(0);
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one.`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  // A child that has already ended emits no further `exit`, so counting it would keep `left` from
  // reaching 0.
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // Ends the script after five seconds even if a child ignores SIGTERM; unref keeps the timer from
  // holding the process open by itself.
  setTimeout(() => process.exit(code), 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('the sample server', bin('tsx'), ['sample-server/main.ts'], { PORT: String(samplePort) });

let announced = false;
// `--strictPort` makes Vite fail instead of moving to another port than the one chosen above.
start(
  'the Vite dev server',
  bin('vite'),
  ['--mode', 'sample', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'],
  { SAMPLE_SERVER_URL: sampleUrl },
  (line) => {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: strips the colours of Vite's banner
    const match = /Local:\s+(http\S+)/.exec(line.replace(/\x1b\[[0-9;]*m/g, ''));
    if (!match || announced) return;
    announced = true;
    console.log(`\n  青禾苑 is running at ${match[1]}`);
    console.log("  Best viewed at a phone size (375 x 812) — use the browser's device toolbar.");
    console.log(`  Sample content server: ${sampleUrl}. Press Ctrl-C to stop both.\n`);
  },
);
