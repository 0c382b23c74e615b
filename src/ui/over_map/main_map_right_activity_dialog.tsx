/*
 * Draws the space picker's panel from the snapshot of a SpacePicker, which holds the rows and the
 * common package's label. Mounting opens the picker and unmounting disposes of it. A tap on a
 * row's button or picture goes to the picker by index; if it answers a space, the route is removed
 * with that space as its result, otherwise the panel stays and redraws as the status changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { Space } from '@/data/space_models';
import type { ToSpace } from '@/dispatch/channel_ue';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { MapFileReason } from '@/ui/space/map_package_plan';
import { CustomLinearProgress } from '@/widget/custom_linear_progress';
import { DialogFrame } from '@/widget/dialog_frame';
import { SpacePicker, type SpacePickerValues, spaceStatus, spaceTitle } from './space_picker';
import './main_map_right_activity_dialog.css';
import { NetworkImage } from '@/widget/network_image';

/** The space picker: a panel from the right over the map; it answers the space to open, if any. */
export function MainMapRightActivityPage(values: SpacePickerValues) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Created once per mounted panel, so later changes to the props do not reach it.
  const [picker] = useState(() => new SpacePicker(values));
  const { spaces, baseLabel } = useSyncExternalStore(picker.subscribe, picker.getSnapshot);

  // Opening is not awaited: the panel appears at once and the rows follow through the
  // subscription. Disposing on unmount releases what the picker holds while open, such as its
  // registered port name.
  useEffect(() => {
    void picker.open();
    return () => picker.dispose();
  }, [picker]);

  // Only the picker itself goes: a second tap on its way out must not pop the page beneath.
  const close = (chosen?: ToSpace) => navigator.removeRoute(entry, chosen);
  // The index is the row's place in the current snapshot. A null answer means the tap started,
  // paused or resumed a download, or did nothing, so the panel must stay open.
  const pressed = async (index: number) => {
    const chosen = await picker.tap(index);
    if (chosen) close(chosen);
  };

  return (
    <DialogFrame
      label="空间选择"
      className="space-picker"
      data-testid="space-picker"
      onClose={() => close()}
      closeLook={{ className: 'space-picker-close', size: 28, color: '#FFFFFF' }}
    >
      <div className="space-picker-panel">
        <div className="space-picker-title">
          <span className="space-picker-title-text">空间选择</span>
          {Assets.images.icSmallBusinessLogo.image({ height: 20, fit: 'contain' })}
          <span className="space-picker-base-label" data-testid="space-picker-base-label">
            {baseLabel}
          </span>
        </div>
        <div className="space-picker-list">
          {spaces.map((space, index) => (
            <SpaceRow key={space.id ?? index} space={space} onPressed={() => void pressed(index)} />
          ))}
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Only three statuses have a name here; the others, such as not downloaded or out of date, are
 * written as "none" in data-status.
 */
const STATUS_NAMES: Record<number, string> = {
  [MapFileReason.mapFileReasonDownloading]: 'downloading',
  [MapFileReason.mapFileReasonComplete]: 'complete',
  [MapFileReason.mapFileReasonPaused]: 'paused',
};

/**
 * The button and the picture do the same thing. The progress bar exists only while downloading, so
 * a paused row shows none. Its value is scaled from percent to a fraction: 25 becomes 0.25, and a
 * missing value counts as 0.
 */
function SpaceRow({ space, onPressed }: { space: Space; onPressed: () => void }) {
  const status = spaceStatus(space);
  const title = spaceTitle(space.name);
  return (
    <section
      className="space-picker-row"
      data-testid="space-picker-row"
      data-status={STATUS_NAMES[status] ?? 'none'}
      aria-label={title}
    >
      <div className="space-picker-row-header">{title}</div>
      <button type="button" className="space-picker-row-button" aria-label={statusAction(status)} onClick={onPressed}>
        <StatusIcon status={status} />
      </button>
      <div className="space-picker-row-card" />
      <button type="button" className="space-picker-row-picture" aria-label={title} onClick={onPressed}>
        <NetworkImage src={space.icon} />
      </button>
      {status === MapFileReason.mapFileReasonDownloading && (
        <div className="space-picker-row-progress">
          <CustomLinearProgress value={(space.joinInfo?.downloadProcess ?? 0) / 100} minHeight={6} borderRadius={3} />
        </div>
      )}
    </section>
  );
}

/** What a tap on the status button does, for assistive technology and tests. */
function statusAction(status: number): string {
  // Names the action, not the state: a downloading row reads "pause" and a paused one "continue".
  // The default covers both a missing and an outdated package, since a tap downloads in either
  // case.
  switch (status) {
    case MapFileReason.mapFileReasonDownloading:
      return '暂停';
    case MapFileReason.mapFileReasonComplete:
      return '进入';
    case MapFileReason.mapFileReasonPaused:
      return '继续';
    default:
      return '下载';
  }
}

/**
 * Has the same cases as statusAction, and each icon pictures that action, so a paused row gets the
 * play triangle. Change the two together, or the spoken label and the icon will disagree.
 */
function StatusIcon({ status }: { status: number }) {
  switch (status) {
    case MapFileReason.mapFileReasonDownloading:
      return Assets.images.icMainMapPasue.image({ width: 18, height: 18, color: '#FFFFFF' });
    case MapFileReason.mapFileReasonComplete:
      return Assets.images.icMainMapJoin.image({ width: 18, height: 18, color: '#7C89FF' });
    case MapFileReason.mapFileReasonPaused:
      return (
        <svg className="space-picker-play" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8 5.6v12.8a1 1 0 0 0 1.5.86l10-6.4a1 1 0 0 0 0-1.72l-10-6.4A1 1 0 0 0 8 5.6z" />
        </svg>
      );
    default:
      return Assets.images.icMainMapDownload.image({ width: 18, height: 18, color: '#8E84A9' });
  }
}
