export interface StatusBarPlatform {
  /** Lets the page draw under a transparent system status bar. */
  makeTransparent(): Promise<void>;
  /** Light icons over a dark page; otherwise the usual dark icons over the light app bars. */
  setLightIcons(light: boolean): Promise<void>;
}
