// Test builds only: a bare screen that opens an item's share-and-download menu, for the end-to-end tests.
import '../components/app-bars/AppBars.css';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BottomSheet } from '../components/app-bars/AppBars';
import { DownloadHandler, DownloadPage } from '../components/downloader/Downloader';
import { downloadResultOf, ShareDownloadMenu } from '../components/share-menu/ShareDownloadMenu';
import { type AppObjects, AppObjectsProvider } from '../session/AppObjects';

export interface MenuHostOptions {
  category: string;
  model: Record<string, unknown>;
  extraArguments?: Record<string, string>;
}

/**
 * The sheet starts open on mount; the page's button reopens it after a close, with the same
 * handler and model.
 */
function MenuHost({ category, model, extraArguments }: MenuHostOptions) {
  // The initializer function runs once, so re-renders keep the one handler that both DownloadPage
  // and `close` use.
  const [handler] = useState(() => new DownloadHandler());
  const [open, setOpen] = useState(true);
  // Given to the menu, which may pass a result; the sheet's own dismissal bypasses this and so
  // never starts a download.
  const close = (result?: unknown) => {
    setOpen(false);
    // As a downloading screen does: only an http(s) result starts a download.
    const download = downloadResultOf(result);
    if (download) {
      // Category `song`, id 7 and suffix `.mp3` give the name `song7.mp3`; a model without an id
      // puts `undefined` there.
      void handler.requestDownload(
        download.url,
        `${category}${String(model.id)}${download.suffix}`,
        download.path,
      );
    }
  };
  return (
    <div
      className="test-menu-host"
      style={{ position: 'fixed', inset: 0, zIndex: 20, background: '#f5f5f5' }}
    >
      <DownloadPage handler={handler}>
        <div style={{ padding: 16 }}>
          <p>{String(model.title ?? '')}</p>
          <button type="button" onClick={() => setOpen(true)}>
            打开菜单
          </button>
        </div>
      </DownloadPage>
      <BottomSheet open={open} onClose={() => setOpen(false)}>
        <ShareDownloadMenu category={category} model={model} extraArguments={extraArguments} close={close} />
      </BottomSheet>
    </div>
  );
}

/**
 * Set together by openMenuHost and cleared together by closeMenuHost, so at most one host is
 * mounted.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

export function openMenuHost(app: AppObjects, options: MenuHostOptions): void {
  // Without this, a second opening would overwrite both references and leave the earlier host on
  // the page.
  closeMenuHost();
  container = document.createElement('div');
  // Inside the app root, so the sheet (an Ionic overlay) stacks above the host.
  (document.querySelector('ion-app') ?? document.body).appendChild(container);
  root = createRoot(container);
  root.render(
    <AppObjectsProvider objects={app}>
      <MenuHost {...options} />
    </AppObjectsProvider>,
  );
}

/**
 * Does nothing when no host is open. React unmounts first, so effect cleanups run before the
 * container leaves the document.
 */
export function closeMenuHost(): void {
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
}
