import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import './page_bar.css';

/**
 * The top bar of a page: the back arrow at the left, the title centred, and an optional control
 * at the right. The page's class (`className`) gives it a background or another height.
 */
export function PageBar({
  title,
  className,
  onBack,
  trailing,
}: {
  title: ReactNode;
  className?: string;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <header className={className ? `page-bar ${className}` : 'page-bar'}>
      <BackButton className="page-bar-back" onBack={onBack} />
      <h1 className="page-bar-title">{title}</h1>
      {trailing && <div className="page-bar-trailing">{trailing}</div>}
    </header>
  );
}
