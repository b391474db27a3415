// What a dialog is asked with, shared by the queue (Dialog.tsx) and the view that draws it.

/** A run of the body text; an object run is a link. */
export type DialogRun = string | { text: string; onTap: () => void };

export interface DialogOptions {
  title?: string;
  message: string;
  /** A paragraph of runs after the message, for texts with links. */
  runs?: readonly DialogRun[];
  /** A picture in front of the title. */
  icon?: string;
  buttons: readonly string[];
  /** 'ios': an iOS alert; 'plain': a Material-like alert with rounded corners. */
  style?: 'ios' | 'plain';
  /** Whether a tap outside closes it; not by default. */
  dismissible?: boolean;
  /** Extra classes on the alert, for a caller's own text styles. */
  cssClass?: string;
  /** The app's own notice rather than the screen's: it stays when the screen changes. */
  keepOnNavigation?: boolean;
  /** Told each time the alert is on screen (its code loads with the first dialog). */
  onShown?: () => void;
}

export interface DialogEntry {
  id: number;
  options: DialogOptions;
  settle: (index: number | undefined) => void;
}
