import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';

// What a test waits for is a state; the bound only ends a test that never gets there.
configure({ asyncUtilTimeout: 10_000 });

// Node-environment tests (sockets, the cache store) have no DOM.
if (typeof window !== 'undefined') setupIonicReact({ mode: 'ios' });

// jsdom lacks these; an ion-alert button press calls elementFromPoint.
if (typeof document !== 'undefined' && !document.elementFromPoint) {
  document.elementFromPoint = () => null;
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom has no canvas (and says so on the console): drawings fall back as where none is at hand.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;

// An error or a rejection that nobody handles fails the test during which it surfaced, under its
// name; one that surfaces between tests or after the last one fails the file, naming the test
// before it. Vitest leaves process errors to a listener besides its own (so nothing is reported
// twice), and an error thrown in a jsdom event handler or timer reaches the process as an
// uncaught exception. After the file's last check, errors go to Vitest again: they still fail
// the run.
type Unhandled = { kind: string; error: unknown; during: string | undefined; after: string | undefined };
const unhandled: Unhandled[] = [];
let runningTest: string | undefined;
let lastTest: string | undefined;
const onRejection = (error: unknown) => {
  unhandled.push({ kind: 'Unhandled rejection', error, during: runningTest, after: lastTest });
};
const onException = (error: unknown) => {
  unhandled.push({ kind: 'Uncaught exception', error, during: runningTest, after: lastTest });
};
process.on('unhandledRejection', onRejection);
process.on('uncaughtException', onException);
// Taken before any test holds the clock.
const realSetTimeout = globalThis.setTimeout;
// A rejection is reported once the task that left it unhandled is over.
const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

const describeError = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

function failWith(entries: Unhandled[], where: (entry: Unhandled) => string): never {
  const lines = entries.map((entry) => `${entry.kind} ${where(entry)}: ${describeError(entry.error)}`);
  const failure = new Error(lines.join('\n'));
  // Points at where the first one was made.
  const first = entries[0]!.error;
  if (first instanceof Error && first.stack) {
    const header = `${first.name}: ${first.message}`;
    const frames = first.stack.startsWith(header) ? first.stack.slice(header.length) : `\n${first.stack}`;
    failure.stack = `${failure.name}: ${failure.message}${frames}`;
  }
  throw failure;
}

const betweenTests = (entry: Unhandled) =>
  entry.after === undefined ? 'before the first test' : `after the test "${entry.after}" had ended`;

beforeEach(() => {
  runningTest = expect.getState().currentTestName ?? '';
});

// Registered first, so it runs after the test file's own afterEach (its teardown counts too).
afterEach(async () => {
  await nextTask();
  const test = runningTest;
  lastTest = test;
  runningTest = undefined;
  const found = unhandled.splice(0);
  if (found.length > 0) {
    failWith(found, (entry) => (entry.during === test ? 'during this test' : betweenTests(entry)));
  }
});

afterAll(async () => {
  await nextTask();
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onException);
  const found = unhandled.splice(0);
  if (found.length > 0) failWith(found, betweenTests);
});
