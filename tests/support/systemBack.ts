import { expect, vi } from 'vitest';

/**
 * Sends the system back action as Ionic does: the handler of the highest priority runs, and each
 * may hand on to the next one. Gives what the last hands on to: the platform, which leaves the app.
 */
export function pressBack(
  target: EventTarget = document,
  // Handlers of the test's own beside the registered ones, by priority.
  extra: [number, (next: () => void) => void][] = [],
) {
  const handlers: [number, (next: () => void) => void][] = [...extra];
  target.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push([priority, handler]),
      },
    }),
  );
  const platform = vi.fn();
  const sorted = handlers.sort((a, b) => b[0] - a[0]);
  const run = (index: number): void => {
    const handler = sorted[index]?.[1];
    if (handler) handler(() => run(index + 1));
    else platform();
  };
  run(0);
  return platform;
}

export type FakeOverlay = HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

/**
 * An Ionic overlay as the navigation sees it, once its element has drawn itself: shown or hidden,
 * or not drawn yet (no \`hydrated\`); dismissed, it hides at once, or not yet (\`closing\`: its
 * animation still runs).
 */
export async function overlay(
  tag: string,
  { presented = true, drawn = true, closing = false, classes = [] as string[] } = {},
): Promise<FakeOverlay> {
  const element = document.createElement(tag) as FakeOverlay;
  document.body.append(element);
  // The tests' Ionic defines its elements: one draws itself first (hidden, until presented).
  if (customElements.get(tag)) await vi.waitFor(() => expect(element).toHaveClass('hydrated'));
  element.classList.add(...classes);
  element.classList.toggle('hydrated', drawn);
  element.classList.toggle('overlay-hidden', !presented);
  element.dismiss = vi.fn(async () => {
    if (!closing) element.classList.add('overlay-hidden');
    return true;
  });
  return element;
}
