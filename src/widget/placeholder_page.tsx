import { useNavigator, useRouteSettings } from '@/platform/navigator_view';

/** Stands in for a page that is not built yet: shows its name and route, and goes back. */
export function PlaceholderPage({ page }: { page: string }) {
  const settings = useRouteSettings();
  const navigator = useNavigator();
  return (
    <div
      style={{
        flex: 1,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600 }}>{page}</div>
      <div data-testid="placeholder-route" style={{ fontSize: 14, color: '#666' }}>
        {settings.name}
      </div>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()} style={{ padding: '8px 16px' }}>
          返回
        </button>
      )}
    </div>
  );
}
