import { useEffect } from 'react';

/** A state with a clock of its own: `tick` moves its animations to the frame's time. */
export interface FrameDriven {
  readonly animating: boolean;
  tick(now: number): void;
}

/** Drives the state's clock on animation frames while one of its animations runs. */
export function useFrames(state: FrameDriven): void {
  const animating = state.animating;
  useEffect(() => {
    if (!animating) return;
    let frame = requestAnimationFrame(function step(now) {
      state.tick(now);
      if (state.animating) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [state, animating]);
}
