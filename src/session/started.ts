// Settles when the start-up routine has finished (or stopped). Apart from Global, so that what
// Global starts (the token refresh in AppSetting) can wait for it without importing Global back.
let settle: () => void = () => {};

export const started: Promise<void> = new Promise((resolve) => {
  settle = resolve;
});

export function settleStarted(): void {
  settle();
}
