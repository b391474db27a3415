// The app's modules load in stages, lowest layers first: a module graph evaluates in one task, and the
// whole app's in one would hold the page for several hundred milliseconds on a slow phone.

/** A part of the app: `load` imports it (and may set it up); it runs in a task of its own. */
interface Stage<T = unknown> {
  name: string;
  load: () => Promise<T>;
}

/** A stage that failed, by name; the stages after it were not loaded. */
export class StageFailure extends Error {
  override name = 'StageFailure';

  constructor(
    readonly stage: string,
    override readonly cause: unknown,
  ) {
    super(`the stage "${stage}" failed: ${cause instanceof Error ? cause.name : typeof cause}`);
  }
}

interface Scheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task, once the browser has had its turn (input, a frame). */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the browser has painted the next frame: a `setTimeout` from a frame callback runs after that
 * frame. A hidden page paints none: then after `atLatestMs`.
 */
export function afterNextPaint(atLatestMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atLatestMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

type Loaded<S extends readonly Stage[]> = { -readonly [K in keyof S]: Awaited<ReturnType<S[K]['load']>> };

/**
 * Loads the stages one after another, each after a yield to the browser, so that each stage's modules
 * evaluate in their own task; resolves with what each stage's `load` gave. A stage that fails rejects
 * with a `StageFailure` and stops the ones after it.
 */
export async function loadInStages<const S extends readonly Stage[]>(stages: S): Promise<Loaded<S>> {
  const loaded: unknown[] = [];
  for (const { name, load } of stages) {
    await yieldToBrowser();
    try {
      loaded.push(await load());
    } catch (error) {
      throw new StageFailure(name, error);
    }
  }
  return loaded as Loaded<S>;
}
