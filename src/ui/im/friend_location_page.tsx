/*
 * Shows the nearby people as a virtual list and connects the page to its controller. The
 * controller gets the page's dialogs, toasts and navigation as a host object and publishes
 * snapshots, from which the body picks a retry prompt, a spinner, an empty text or the list. Taps
 * and pulls go back to the controller, and its next snapshot redraws the rows, so the components
 * keep no copy of the people or their relations.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FollowUserData } from '@/data/im/friend_data';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { PageStatus } from '@/utils/page_status';
import { useSingleFlight } from '@/utils/use_single_flight';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { useListBox } from '@/widget/list_box';
import { PageBar } from '@/widget/page_bar';
import { RelationAvatar } from '@/widget/relation_avatar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showSnackBar, showToast } from '@/widget/toast';
import { FriendLocationController, NearbyTexts, type NearbyView } from './friend_location_controller';
import { distanceText, followButton } from './friend_location_logic';
import './friend_location_page.css';

/**
 * Rows are never measured, so this is their real height: each item is given exactly this size.
 */
const ROW_HEIGHT = 72;
/** The free space above the first row and below the last. */
const LIST_PADDING = 16;

/** The people near the user, with a follow button each. */
export function FriendLocationPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The lazy initialiser builds one controller for the life of the page; building it in the render
  // body would lose the fix and the list on every redraw.
  const [controller] = useState(
    () =>
      new FriendLocationController({
        isShown: stillShown,
        snack: (text, { label, onAction }) => showSnackBar(text, { actionLabel: label, onAction }),
        // Only an explicit true leads on to the system prompt. A cancel, or a dialog closed with
        // any other result, counts as a refusal.
        explainPermission: async () =>
          (await showCustomGeneralDialog(navigator, {
            content: NearbyTexts.permissionAsk,
            cancelText: '取消',
            confirmText: '下一步',
          })) === true,
        toast: showToast,
        push: (route) => navigator.pushNamed(route),
      }),
  );
  // Both methods are passed without their object, so they have to work detached from the
  // controller.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Locating starts once the page is mounted. Disposal closes the controller for good: later calls
  // to locate or query return at once, and answers still on their way are dropped.
  useEffect(() => {
    void controller.locate();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="friend-location-page" data-testid="friend-location-page">
      <PageBar title="附近的圈友" className="friend-location-bar" />
      <div className="friend-location-body">
        <Body view={view} controller={controller} />
      </div>
    </div>
  );
}

function Body({ view, controller }: { view: NearbyView; controller: FriendLocationController }) {
  const once = useSingleFlight();
  // This has to come before the plain loading case, because the status is still loading when
  // locating stops without a fix. In the other order the spinner would hide the retry button.
  if (view.status === PageStatus.loading && view.unlocated)
    return (
      <div className="friend-location-centre">
        <LinedEmptyText text="还没有拿到您的位置" />
        <button
          type="button"
          className="friend-location-retry"
          onClick={() => once('locate', () => controller.locate())}
        >
          重新定位
        </button>
      </div>
    );
  if (view.status === PageStatus.loading)
    return (
      <div className="friend-location-centre">
        <SpinKitCircle size={26} />
      </div>
    );
  // Whatever status is left besides success gets the same text, so the page does not tell an empty
  // answer from a failed one.
  if (view.status !== PageStatus.success)
    return (
      <div className="friend-location-centre">
        <LinedEmptyText text="这里还没有附近的人" />
      </div>
    );
  return <People view={view} controller={controller} />;
}

function People({ view, controller }: { view: NearbyView; controller: FriendLocationController }) {
  // Kept in the list rather than in each row, since virtual rows unmount when they scroll away
  // while a follow may still be running.
  const once = useSingleFlight();
  const box = useRef<HTMLElement | null>(null);
  // With 10 people the total height is 16 + 10 × 72 + 16 = 752 px, and the third row starts at 16
  // + 2 × 72 = 160 px. Only the rows in sight and up to 6 beyond each edge are in the page.
  const list = useVirtualizer({
    count: view.people.length,
    getScrollElement: () => box.current,
    estimateSize: () => ROW_HEIGHT,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: 6,
  });
  const listBox = useListBox({ box, onRefresh: () => once('refresh', () => controller.query()) });

  return (
    <div ref={listBox} className="friend-location-list" data-testid="friend-location-list">
      <div className="friend-location-inner" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => {
          // Distances are worked out from the fix stored in the view, not from a new position, so
          // they agree with the place the list was asked for.
          const person = view.people[item.index];
          return (
            <div
              key={item.key}
              className="friend-location-item"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <PersonRow
                person={person}
                distance={distanceText(view.own, person.latitude, person.longitude)}
                onProfile={() => once('open', () => controller.openProfile(person))}
                onFollow={() => once(`follow ${person.userID}`, () => controller.tapFollow(person))}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The button label comes straight from the person's relation, so it changes only when the
 * controller replaces the row after an accepted follow.
 */
function PersonRow({
  person,
  distance,
  onProfile,
  onFollow,
}: {
  person: FollowUserData;
  distance: string;
  onProfile: () => void;
  onFollow: () => void;
}) {
  // A person without a nickname still gets a row; the avatar's label is then just 的主页.
  const name = person.nickName ?? '';
  return (
    <div className="friend-location-row" data-testid="friend-location-row">
      <RelationAvatar value={person.faceUrl} sex={person.gender} label={`${name}的主页`} onClick={onProfile} />
      <div className="friend-location-main">
        <div className="friend-location-line">
          <span className="friend-location-name">{name}</span>
          <PinIcon />
          <span className="friend-location-distance">{distance}</span>
        </div>
        <span className="friend-location-signature">{person.selfSignature ?? ''}</span>
      </div>
      <button type="button" className="friend-location-follow" onClick={onFollow}>
        {followButton(person.relation).label}
      </button>
    </div>
  );
}

function PinIcon() {
  return (
    <svg className="friend-location-pin" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M6 0.8C3.8 0.8 2.2 2.4 2.2 4.5 2.2 7.2 6 11.2 6 11.2s3.8-4 3.8-6.7C9.8 2.4 8.2 0.8 6 0.8z" />
      <circle cx="6" cy="4.5" r="1.4" fill="#ffffff" />
    </svg>
  );
}
