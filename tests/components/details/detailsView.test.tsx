import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);
const menuSaw = vi.hoisted(() => vi.fn());
vi.mock('../../../src/components/share-menu/ShareDownloadMenu', () => ({
  ShareDownloadMenu: (props: { close: () => void }) => {
    menuSaw(props);
    return (
      <button type="button" onClick={() => props.close()}>
        关闭菜单
      </button>
    );
  },
}));

import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { DetailsView } from '../../../src/components/details/DetailsView';
import { JsonReader } from '../../../src/lib/jsonReader';
import { DetailsState } from '../../../src/state/DetailsState';
import { useScreenState } from '../../../src/state/ScreenState';
import { closeOverlays } from '../../support/overlays';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
interface Item {
  title: string | null;
  abstract: string | null;
}
const readItem = (json: unknown): Item => {
  const r = JsonReader.of(json, 'Item');
  return { title: r.text('title'), abstract: r.text('abstract') };
};

/** With `frame`, the picture is of the whole page; without, of the content's own area. */
function Screen({ frame }: { frame?: string }) {
  const state = useScreenState(() => new DetailsState('articles', { id: '7' }, readItem));
  const area = useRef<HTMLDivElement>(null);
  return (
    <IonApp>
      <DetailsView
        state={state}
        frame={frame}
        title={(item) => item?.title ?? '资讯'}
        share={{
          category: 'news',
          extraArguments: (item) => ({ abstract: item.abstract ?? '' }),
          globalKey: frame === undefined ? area : undefined,
        }}
        content={(item) => <div ref={area}>{item.abstract}</div>}
      />
    </IonApp>
  );
}

beforeEach(() => {
  menuSaw.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await closeOverlays();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  cleanup();
  vi.restoreAllMocks();
});

const menuButton = () => screen.queryByRole('button', { name: '更多' });

describe('DetailsView with a share option', () => {
  it('draws the plain bar while the record loads, the bar with the menu once it is in', async () => {
    let settle: (answer: Answer) => void = () => {};
    vi.spyOn(DioHelper, 'getDataWithCache').mockReturnValue(new Promise((resolve) => (settle = resolve)));
    render(<Screen />);
    expect(await screen.findByText('资讯')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(menuButton()).toBeNull();

    act(() => settle({ title: '春游', abstract: '去公园' }));
    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    expect(await screen.findByText('春游')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: '关闭菜单' }));
    expect(menuSaw.mock.calls[0]![0]).toMatchObject({
      category: 'news',
      model: { title: '春游', abstract: '去公园' },
      extraArguments: { abstract: '去公园' },
    });
    expect(menuSaw.mock.calls[0]![0].globalKey.current).toBe(screen.getByText('去公园'));
  });

  it('in a frame, hands the menu the whole page, its bar too', async () => {
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue({ title: '春游', abstract: '去公园' });
    const { container } = render(<Screen frame="news-page" />);
    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('button', { name: '关闭菜单' }));
    const page = container.querySelector('.news-page');
    expect(page?.querySelector('.app-bar')).not.toBeNull();
    expect(menuSaw.mock.calls[0]![0].globalKey.current).toBe(page);
  });

  it.each([
    ['no connection', NOCONNECTION, 'img[src$="networkerror.png"]'],
    ['no record', undefined, 'img[src$="noresult.png"]'],
    ['an unreadable record', { title: 5 }, 'img[src$="networkerror.png"]'],
  ] as [string, Answer, string][])('keeps the plain bar after %s', async (_name, answer, picture) => {
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(answer);
    const { container } = render(<Screen />);
    await waitFor(() => expect(container.querySelector(picture)).not.toBeNull());
    expect(screen.getByText('资讯')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(menuButton()).toBeNull();
  });
});
