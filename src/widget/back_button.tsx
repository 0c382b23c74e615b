import { useNavigator } from '@/platform/navigator_view';
import './back_button.css';

/**
 * The back arrow of every page that has one. By default it asks the navigator to go back (the
 * page's back handler may refuse); a page with its own leave step passes `onBack`. Where it
 * sits and how large it is comes from the page's class.
 */
export function BackButton({ onBack, className }: { onBack?: () => void; className?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="返回"
      className={className ? `back-button ${className}` : 'back-button'}
      onClick={onBack ?? (() => void navigator.maybePop())}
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
