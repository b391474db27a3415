import { useCallback, useEffect, useRef, useState } from 'react';

export const SEND_CODE_LABEL = '发送验证码';
export const RESEND_LABEL = '重新发送';
const COUNTDOWN_SECONDS = 60;

export interface SmsCountdown {
  /** The send-code button's text. */
  label: string;
  counting: boolean;
  /**
   * Starts the countdown and runs the code request without waiting for it; ignored while a
   * countdown runs. The countdown goes on whatever the request's outcome.
   */
  start(request: () => Promise<void>): void;
}

/** The send-code button's one-minute countdown, stopped when the screen goes away. */
export function useSmsCountdown(initialLabel: string = SEND_CODE_LABEL): SmsCountdown {
  const [label, setLabel] = useState(initialLabel);
  const [counting, setCounting] = useState(false);
  // Refs, so that a second tap before the next render is ignored too.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(COUNTDOWN_SECONDS);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const start = useCallback((request: () => Promise<void>) => {
    if (timer.current !== undefined) return;
    left.current = COUNTDOWN_SECONDS;
    setCounting(true);
    // The label keeps its text until the first tick, so the count shown runs from 59 to 1.
    timer.current = setInterval(() => {
      left.current -= 1;
      if (left.current > 0) {
        setLabel(`已发送${left.current}s`);
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      left.current = COUNTDOWN_SECONDS;
      setLabel(RESEND_LABEL);
      setCounting(false);
    }, 1000);
    // A failed request shows nothing here: the caller keeps its earlier request id.
    try {
      request().catch(() => {});
    } catch {}
  }, []);

  return { label, counting, start };
}
