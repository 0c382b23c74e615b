import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './tap_guard.css';

/** How long a dialog, sheet or menu takes no tap after it is shown: the rest of a double tap meant for what opened it. */
export const TAP_GUARD_MS = 400;

type Press = 'none' | 'stale' | 'fresh';

/**
 * A dialog, sheet or menu often opens where its opener was tapped, so the second tap of a double
 * tap (or the end of the press that opened it) would answer it unasked. Spread `handlers` on its
 * outermost box and draw `shield` in it: it then takes no tap that began before it was shown or
 * within TAP_GUARD_MS of that. The shield takes the taps meanwhile, and a press handled before the
 * moment is over is not taken either, for taps that waited behind a busy page. Clicks without a
 * pointer (keys) pass.
 */
export function useTapGuard(on = true): { handlers: Record<string, (e: never) => void>; shield: ReactNode } {
  const shownAt = useRef(0);
  // Up from the first frame until the guard's moment has passed; a press handled meanwhile (one
  // that waited behind a busy page too, since input runs before timers) is not taken.
  const armed = useRef(on);
  const pressed = useRef<Press>('none');
  const [arming, setArming] = useState(on);
  useLayoutEffect(() => {
    if (!on) return;
    shownAt.current = performance.now();
    armed.current = true;
    const timer = setTimeout(() => {
      armed.current = false;
      setArming(false);
    }, TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [on]);
  if (!on) return { handlers: {}, shield: null };
  const onPress = (e: SyntheticEvent) => {
    if (e.type === 'pointerdown' || pressed.current === 'none') {
      pressed.current = armed.current || e.timeStamp < shownAt.current ? 'stale' : 'fresh';
    }
    if (pressed.current === 'stale') e.stopPropagation();
  };
  const onRelease = (e: SyntheticEvent) => {
    if (pressed.current !== 'fresh') e.stopPropagation();
  };
  const onClick = (e: ReactMouseEvent) => {
    if (e.detail === 0) return;
    if (pressed.current !== 'fresh') {
      e.stopPropagation();
      e.preventDefault();
    }
    pressed.current = 'none';
  };
  return {
    handlers: {
      onPointerDownCapture: onPress,
      onTouchStartCapture: onPress,
      onPointerUpCapture: onRelease,
      onTouchEndCapture: onRelease,
      onClickCapture: onClick,
    },
    shield: arming ? <div className="tap-guard-shield" data-testid="tap-shield" /> : null,
  };
}
