import type { QrScanSession } from './definitions';

/**
 * Passes codes on one at a time: after a code nothing more until `resume`, and nothing at all
 * after `stop`. The camera keeps running meanwhile, so the preview stays live behind a sheet.
 */
export function scanGate(onCode: (code: string) => void, release: () => Promise<void> | void) {
  let reporting = true;
  let stopped = false;
  const session: QrScanSession = {
    async resume() {
      if (!stopped) reporting = true;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await release();
    },
  };
  return {
    session,
    report(code: string) {
      if (!reporting || stopped) return;
      reporting = false;
      onCode(code);
    },
  };
}
