// The share-and-download sheet of one row of a list: the row's "more" opens it for that row.
import { useCallback, useState } from 'react';
import { BottomSheet } from '../../components/app-bars/AppBars';
import { ShareDownloadMenu } from '../../components/share-menu/ShareDownloadMenu';

export interface MenuOpening<T> {
  item: T;
  cover?: string;
  shareTitle?: string;
  extraArguments?: Readonly<Record<string, string>>;
}

/** The sheet and its opener; the last item stays in the sheet while it slides away. */
export function useItemMenu<T>(category: string, onResult?: (item: T, result: unknown) => void) {
  const [opening, setOpening] = useState<MenuOpening<T> | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const show = useCallback((next: MenuOpening<T>) => {
    setOpening(next);
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const sheet = (
    <BottomSheet open={open} onClose={hide}>
      {opening !== undefined && (
        <ShareDownloadMenu
          category={category}
          model={opening.item}
          cover={opening.cover}
          shareTitle={opening.shareTitle}
          extraArguments={opening.extraArguments}
          close={(result) => {
            setOpen(false);
            onResult?.(opening.item, result);
          }}
        />
      )}
    </BottomSheet>
  );
  return { show, sheet };
}
