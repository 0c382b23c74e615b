import type { ReactNode } from 'react';
import { useNavigator, useRouteSettings } from '@/platform/navigator_view';
import './placeholder_page.css';

/**
 * Stands in for a page that is not built yet: shows its name and route, and goes back. Parts of
 * the page that are built already show below (`children`).
 */
export function PlaceholderPage({ page, children }: { page: string; children?: ReactNode }) {
  const settings = useRouteSettings();
  const navigator = useNavigator();
  return (
    <div className={children ? 'placeholder-page placeholder-page-with-body' : 'placeholder-page'}>
      <div className="placeholder-page-name">{page}</div>
      <div data-testid="placeholder-route" className="placeholder-page-route">
        {settings.name}
      </div>
      {navigator.canPop() && (
        <button type="button" className="placeholder-page-back" onClick={() => navigator.pop()}>
          返回
        </button>
      )}
      {children}
    </div>
  );
}
