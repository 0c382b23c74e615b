import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { useSingleFlight } from '@/utils/use_single_flight';
import './back_button.css';

/**
 * The back arrow of every page that has one. By default it asks the navigator to go back (the
 * page's back handler may refuse); a page with its own leave step passes `onBack`. Where it
 * sits and how large it is comes from the page's class. A second tap while the first one's back
 * step runs, or after its page has left, does nothing: it would pop the page beneath.
 */
export function BackButton({ onBack, className }: { onBack?: () => void; className?: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const once = useSingleFlight();
  const back = () =>
    once('back', async () => {
      if (navigator.isCurrent(entry)) await navigator.maybePop();
    });
  return (
    <button
      type="button"
      aria-label="返回"
      className={className ? `back-button ${className}` : 'back-button'}
      onClick={onBack ?? back}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 4.5 L8 12 L15.5 19.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
