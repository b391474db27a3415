import type { ReactNode } from 'react';

/** Wraps the home screen; hosts the background audio service once that feature arrives. */
export function AudioServiceWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
