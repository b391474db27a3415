/*
 * Publishes states through StreamStateManage and checks which view MultiState puts on the screen:
 * an empty box, the waiting indicator, an error picture or a given error view, or whatever the
 * content builder returns. Delivery is asynchronous, so a test that publishes has to flush or use
 * a findBy query before it reads the DOM. Two tests leave the component out and check the stream's
 * own rules, buffering in order and a single listener.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MultiState } from '../../../src/components/list/StreamBuilder';
import { StreamStateManage } from '../../../src/state/StreamState';

/**
 * An empty async act: awaiting it lets pending deliveries run and React apply the updates they
 * cause.
 */
const flush = () => act(async () => {});

function setup(asListSegment = false) {
  const manage = new StreamStateManage<string[]>();
  // A spy that also renders, so a test can check the data handed over as well as the list items it
  // produced.
  const builder = vi.fn((items: string[]) => (
    <ul data-testid="content">
      {items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  ));
  const view = render(
    <MultiState
      streamController={manage.streamController}
      contentBuilder={builder}
      asListSegment={asListSegment}
    />,
  );
  return { manage, builder, view };
}

/**
 * The three views are read together, so an expected object also proves that the other two are
 * gone. The content is looked up in the whole document, which works while one view is mounted at a
 * time.
 */
const shown = (container: HTMLElement) => ({
  loading: container.querySelector('.waiting-indicator') !== null,
  error: container.querySelector('img[src$="networkerror.png"]') !== null,
  content: screen.queryByTestId('content') !== null,
});

describe('MultiState', () => {
  it('shows its own error in place of the picture when given one, and content after it', async () => {
    const manage = new StreamStateManage<string>();
    const view = render(
      <MultiState
        streamController={manage.streamController}
        contentBuilder={(text) => <p>{text}</p>}
        errorView={<span>Error: 网络请求出错</span>}
      />,
    );
    act(() => manage.error());
    expect(await screen.findByText('Error: 网络请求出错')).toBeInTheDocument();
    expect(view.container.querySelector('img[src$="networkerror.png"]')).toBeNull();
    // An error is not final: content published later takes the place of the error view.
    act(() => manage.content('好了'));
    expect(await screen.findByText('好了')).toBeInTheDocument();
    expect(screen.queryByText('Error: 网络请求出错')).toBeNull();
  });

  it('shows an empty box until something is published', async () => {
    const { view } = setup();
    await flush();
    expect(view.container.querySelector('.multi-state')).toBeEmptyDOMElement();
  });

  it.each([
    [
      'loading',
      (m: StreamStateManage<string[]>) => m.loading(),
      { loading: true, error: false, content: false },
    ],
    ['error', (m: StreamStateManage<string[]>) => m.error(), { loading: false, error: true, content: false }],
    [
      'error after content',
      (m: StreamStateManage<string[]>) => {
        // Both states go out before the flush, so the check is on where the view ends up: the
        // later state wins.
        m.content(['a']);
        m.error();
      },
      { loading: false, error: true, content: false },
    ],
    [
      'loading replaces content',
      (m: StreamStateManage<string[]>) => {
        m.content(['a']);
        m.loading();
      },
      { loading: true, error: false, content: false },
    ],
  ])('%s', async (_name, publish, expected) => {
    const { manage, view } = setup();
    // Publishing outside act works because the delivery, and with it the React update, comes
    // later, inside flush.
    publish(manage);
    await flush();
    expect(shown(view.container)).toEqual(expected);
  });

  it('shows the view it is given for the error state in place of the picture', async () => {
    const manage = new StreamStateManage<string>();
    const { container } = render(
      <MultiState
        streamController={manage.streamController}
        contentBuilder={(text) => text}
        errorView={<p>Error: 网络请求出错</p>}
      />,
    );
    manage.error();
    await flush();
    expect(screen.getByText('Error: 网络请求出错')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('hands the content data to the builder, an empty list too', async () => {
    const { manage, builder } = setup();
    manage.loading();
    // An empty list is still content: the builder must get it, and the waiting view must not stay.
    manage.content([]);
    await flush();
    // Looks at the last call, since the number of renders is not part of the rule.
    expect(builder).toHaveBeenLastCalledWith([]);
    manage.content(['甲', '乙']);
    await flush();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['甲', '乙']);
  });

  it('delivers states published before it listens, in order', async () => {
    const manage = new StreamStateManage<number>();
    const seen: string[] = [];
    // Nobody listens yet, so these two states have to be kept until listen is called.
    manage.loading();
    manage.content(1);
    manage.streamController.listen((state) => seen.push(state.kind));
    expect(seen).toEqual([]); // asynchronous
    // One microtask turn is enough for both kept states to arrive.
    await Promise.resolve();
    expect(seen).toEqual(['StreamLoadingState', 'StreamContentState']);
  });

  it('takes one listener at a time', () => {
    const manage = new StreamStateManage();
    manage.streamController.listen(() => {});
    // The first listener still stands, so a second listen throws: one controller cannot feed two
    // listeners at once.
    expect(() => manage.streamController.listen(() => {})).toThrow();
  });

  it('marks the segment form for a composite list', async () => {
    const { manage, view } = setup(true);
    manage.loading();
    await flush();
    expect(view.container.querySelector('.multi-state-segment .waiting-indicator')).not.toBeNull();
  });

  it("gives the waiting and error box the caller's class, and the content none", async () => {
    const manage = new StreamStateManage<string>();
    const view = render(
      <MultiState
        streamController={manage.streamController}
        contentBuilder={(text) => <p data-testid="content">{text}</p>}
        className="centre-fill"
      />,
    );
    manage.loading();
    await flush();
    // The container's first child is the box itself, which carries the caller's class next to its
    // own.
    expect(view.container.firstElementChild).toHaveClass('multi-state', 'centre-fill');
    manage.error();
    await flush();
    expect(view.container.firstElementChild).toHaveClass('multi-state', 'centre-fill');
    manage.content('在这里');
    await flush();
    // For content there is no box: the first child is the builder's own element, so a layout class
    // given by the caller does not reach it.
    expect(view.container.firstElementChild).toHaveAttribute('data-testid', 'content');
  });
});
