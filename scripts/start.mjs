// `npm start`: the sample content server and the Vite dev server (mode "sample", which proxies the API
// paths to the sample server). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const SAMPLE_PORT = '8787';
const sampleUrl = `http://127.0.0.1:${SAMPLE_PORT}`;

const children = [];
let stopping = false;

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
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('the sample server', bin('tsx'), ['sample-server/main.ts'], { PORT: SAMPLE_PORT });

let announced = false;
start(
  'the Vite dev server',
  bin('vite'),
  ['--mode', 'sample', '--clearScreen', 'false'],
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
