/*
 * Opens two bottom sheets through the navigator and returns what was picked in them as a promise.
 * Each opener pushes a sheet route whose widget removes its own entry with a result: the chosen
 * place, or the number 1 for a delete. Leaving without a choice gives undefined, so callers must
 * check for that before using the answer.
 */
import type { BaiduPoiList } from '@/data/map/map_location';
import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import './social_dialogs.css';

// The composing road's small sheets: the nearby-place list and the delete sheet of an image or
// a draft. They only answer; the screen that opened them does the work.

export function showSocialLocationDialog(
  navigator: NavigatorState,
  places: readonly BaiduPoiList[],
): Promise<BaiduPoiList | undefined> {
  return navigator.push<BaiduPoiList>(sheetRoute(() => <SocialLocationDialog places={places} />));
}

/** Answers 1 for "删除". */
export function showSocialImageLongPressDialog(navigator: NavigatorState): Promise<number | undefined> {
  return navigator.push<number>(sheetRoute(() => <SocialImageLongPressDialog />, { barrierColor: 'rgba(0,0,0,0.4)' }));
}

/**
 * Answers with the very object from the list, not a copy or an index. Rows are keyed by position
 * because name and address may both be missing; that suits a list that is not reordered while the
 * sheet is open. An empty list leaves a sheet without rows.
 */
export function SocialLocationDialog({ places }: { places: readonly BaiduPoiList[] }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <DialogFrame label="选择位置" modal={false} className="social-location-dialog">
      <ul className="social-location-list">
        {places.map((place, i) => (
          <li key={i}>
            <button type="button" className="social-location-row" onClick={() => navigator.removeRoute(entry, place)}>
              <PlaceIcon />
              <span className="social-location-text">
                <span className="social-location-name">{place.name ?? ''}</span>
                <span className="social-location-addr">{place.addr ?? ''}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}

/**
 * Cancel removes the route without a result, so it can't be told from closing the sheet in another
 * way.
 */
export function SocialImageLongPressDialog() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <DialogFrame label="删除" modal={false} className="social-delete-sheet">
      <button type="button" className="social-delete-sheet-delete" onClick={() => navigator.removeRoute(entry, 1)}>
        删除
      </button>
      <button type="button" className="social-delete-sheet-cancel" onClick={() => navigator.removeRoute(entry)}>
        取消
      </button>
    </DialogFrame>
  );
}

/**
 * The inner circle is drawn in the opposite direction to the outline, which cuts it out as a hole.
 * The icon takes the text colour and is hidden from screen readers, as the row's text already
 * names the place.
 */
export function PlaceIcon() {
  return (
    <svg className="place-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7Zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2Z"
        fill="currentColor"
      />
    </svg>
  );
}
