import { useEffect, useRef } from 'react';
import { type BobbleBean, moveBobble } from './ObservationPageState';

/**
 * The bubble layer: every frame moves each bubble and then draws each once. The loop stops while
 * the document is hidden or the canvas is out of view (another page covers this one).
 */
export function BobbleCanvas({ bubbles }: { bubbles: BobbleBean[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let frame = 0;
    let inView = true;
    let width = 0;
    let height = 0;
    const size = () => {
      // One canvas pixel per CSS pixel: soft translucent circles need no more, and a full-screen
      // canvas at the device's pixel ratio drops frames.
      width = element.clientWidth;
      height = element.clientHeight;
      element.width = Math.round(width);
      element.height = Math.round(height);
    };
    const draw = () => {
      frame = 0;
      context.clearRect(0, 0, width, height);
      for (const bubble of bubbles) moveBobble(bubble, width, height);
      for (const bubble of bubbles) {
        context.fillStyle = `rgba(255, 255, 255, ${bubble.alpha / 255})`;
        context.beginPath();
        context.arc(bubble.x, bubble.y, bubble.radius, 0, 2 * Math.PI);
        context.fill();
      }
      schedule();
    };
    // Marked on the canvas, so that a test sees whether the loop runs.
    const running = (value: boolean) => {
      element.dataset.running = String(value);
    };
    const schedule = () => {
      if (frame !== 0 || !inView || document.visibilityState !== 'visible') return;
      frame = requestAnimationFrame(draw);
      if (element.dataset.running !== 'true') running(true);
    };
    const pause = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      running(false);
    };
    const onVisibility = () => (document.visibilityState === 'visible' ? schedule() : pause());
    const seen = new IntersectionObserver(([entry]) => {
      inView = entry?.isIntersecting ?? true;
      if (inView) schedule();
      else pause();
    });
    const resized = new ResizeObserver(size);
    size();
    seen.observe(element);
    resized.observe(element);
    document.addEventListener('visibilitychange', onVisibility);
    schedule();
    return () => {
      pause();
      seen.disconnect();
      resized.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [bubbles]);
  return <canvas ref={canvas} className="observation-bubbles layer-fill" />;
}
