// The app bars that nearly every screen uses: a flat light bar with a centred black title, a back
// arrow at the left and at most one action at the right.
import './AppBars.css';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  type ComponentType,
  type CSSProperties,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { popRoute } from '../../navigation/Navigation';
import { registerScreenOverlay } from '../../navigation/screenOverlays';
import { AppSetting } from '../../session/AppSetting';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { WAITINGINDICATOR } from '../../ui/Pictures';
import type { ShareMenuProps } from '../share-menu/ShareDownloadMenu';

const DEFAULT_BACKGROUND = '#fafafa';

export function AppBarTitle({ title }: { title: string }) {
  return <span className="app-bar-title">{title}</span>;
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="app-bar-button app-bar-back" aria-label="返回" onClick={onClick}>
      <Icon icon={icons.mdKeyboardBackspace} size={30} />
    </button>
  );
}

/** Closes the current route. */
export function PopIconButton() {
  return <BackButton onClick={popRoute} />;
}

/** The bar itself: the leading button, the centred title and at most one action. */
export function AppBarFrame({
  title,
  color,
  leading,
  action,
}: {
  title: string;
  color?: string;
  leading: ReactNode;
  action?: ReactNode;
}) {
  return (
    <IonHeader className="app-bar ion-no-border">
      <IonToolbar style={{ '--background': color ?? DEFAULT_BACKGROUND } as CSSProperties}>
        <IonButtons slot="start">{leading}</IonButtons>
        <IonTitle>
          <AppBarTitle title={title} />
        </IonTitle>
        {action !== undefined && <IonButtons slot="end">{action}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface CustomAppBarProps {
  title: string;
  /** The bar's background, a CSS colour; #fafafa by default. */
  color?: string;
  /** What the back button does, for a page pushed inside a screen; closes the route by default. */
  onBack?: () => void;
}

/** The standard app bar. */
export function CustomAppBar({ title, color, onBack }: CustomAppBarProps) {
  return (
    <AppBarFrame
      title={title}
      color={color}
      leading={onBack ? <BackButton onClick={onBack} /> : <PopIconButton />}
    />
  );
}

/** What the menu sheet of the collection-share bar hands the menu it shows. */

export interface CustomAppBarWithCollectionShareProps<T> extends CustomAppBarProps {
  category: string;
  model: T;
  extraArguments?: Readonly<Record<string, string>>;
  globalKey?: RefObject<HTMLElement | null>;
  /** The menu shown in the sheet; the share-and-download menu by default. */
  menu?: ComponentType<ShareMenuProps<T>>;
}

let sheetLoaded = false;
const BottomSheetModal = lazy(() =>
  import('../../ui/BottomSheetModal').then((module) => {
    sheetLoaded = true;
    return module;
  }),
);

/** The bottom sheet that an item's menu opens in; it closes with a swipe down or a tap outside. */
export function BottomSheet({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // The sheet's code comes with its first opening; it stays mounted after, to close with its animation.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  // Leaving the screen, or a back, closes a sheet whose code is still on its way, as they close one on screen.
  useEffect(() => (open && !sheetLoaded ? registerScreenOverlay(onClose) : undefined), [open, onClose]);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <BottomSheetModal open={open} onClose={onClose} className="app-bottom-sheet">
        <div className="app-bottom-sheet-body">{children}</div>
      </BottomSheetModal>
    </Suspense>
  );
}

// The menu comes with its first opening: a bar alone (the first screen's, a page still loading) stays light.
const ShareDownloadMenu = lazy(async () => ({
  default: (await import('../share-menu/ShareDownloadMenu')).ShareDownloadMenu,
})) as ComponentType<ShareMenuProps<unknown>>;

/** The standard app bar with a menu action that opens the item's share-and-download menu. */
export function CustomAppBarWithCollectionShare<T>({
  title,
  color,
  category,
  model,
  extraArguments,
  globalKey,
  menu: Menu = ShareDownloadMenu as ComponentType<ShareMenuProps<T>>,
}: CustomAppBarWithCollectionShareProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AppBarFrame
        title={title}
        color={color}
        leading={<PopIconButton />}
        action={
          <button
            type="button"
            className="app-bar-button app-bar-menu"
            aria-label="更多"
            onClick={() => setOpen(true)}
          >
            <Icon icon={icons.bulletList} size={24} />
          </button>
        }
      />
      <BottomSheet open={open} onClose={() => setOpen(false)}>
        {Menu && (
          <Suspense fallback={WAITINGINDICATOR}>
            <Menu
              category={category}
              model={model}
              globalKey={globalKey}
              extraArguments={extraArguments}
              close={() => setOpen(false)}
            />
          </Suspense>
        )}
      </BottomSheet>
    </>
  );
}

export interface AppBarWithPopConfirmProps {
  title: string;
  /** Whether the page's work is saved; when not, the back arrow asks first. */
  saved: boolean;
}

/** The standard app bar whose back arrow asks before leaving unsaved work. */
export function AppBarWithPopConfirm({ title, saved }: AppBarWithPopConfirmProps) {
  const back = () => {
    if (saved) popRoute();
    else void AppSetting.ShowCupertineDialog('编辑的内容未保存，确定离开？', popRoute);
  };
  return <AppBarFrame title={title} leading={<BackButton onClick={back} />} />;
}
