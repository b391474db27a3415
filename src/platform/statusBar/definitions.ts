export interface StatusBarPlatform {
  /** Lets the page draw under a transparent system status bar. */
  makeTransparent(): Promise<void>;
}
