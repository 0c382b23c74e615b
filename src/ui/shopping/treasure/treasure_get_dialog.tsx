/*
 * Shows the outcome of a draw in a dialog that may open before the draw has settled. The promise
 * is handed to the card, a hook turns it from pending into a prize or a failure, and that one
 * value picks both the button and the body. The card's buttons remove its route, and the value
 * given there is what the caller's promise resolves with.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { type DrawOutcome, prizeLineOf, TreasureTexts } from './treasure_rules';
import './treasure_get_dialog.css';

/** The result card over a draw; resolves with the prize's kind when "查看奖励" was tapped on a prize. */
export function showTreasureGetDialog(
  navigator: NavigatorState,
  draw: Promise<DrawOutcome>,
): Promise<string | undefined> {
  return navigator.push<string>(dialogRoute(() => <TreasureGetDialog draw={draw} />, { name: 'treasure_get_dialog' }));
}

/**
 * While the draw is pending the look button is disabled but the close control works, so the card
 * can be left early. A prize of kind POINTS answers "POINTS" from the look button; a prize without
 * a kind answers undefined, just as closing does.
 */
export function TreasureGetDialog({ draw }: { draw: Promise<DrawOutcome> }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const outcome = useOutcome(draw);
  // Removes this dialog's own entry, not whichever route is on top.
  const close = (kind?: string) => navigator.removeRoute(entry, kind);

  return (
    <div className="treasure-get">
      {Assets.images.icTreasureGetStar.image({
        width: 28,
        height: 28,
        className: 'treasure-get-star treasure-get-star-1',
      })}
      {Assets.images.icTreasureGetStar.image({
        width: 19,
        height: 19,
        className: 'treasure-get-star treasure-get-star-2',
      })}
      {Assets.images.icTreasureGetStar.image({
        width: 34,
        height: 34,
        className: 'treasure-get-star treasure-get-star-3',
      })}
      <DialogFrame
        label="开箱结果"
        className="treasure-get-dialog"
        title={Assets.images.icTreasureGetTop.image({ width: '100%', className: 'treasure-get-top', alt: '恭喜获得' })}
        onClose={() => close()}
        closeLook={{ className: 'treasure-get-close', size: 31, color: '#ffffff' }}
        actions={
          outcome.kind === 'failed' ? (
            <button type="button" className="treasure-get-look" onClick={() => close()}>
              {TreasureTexts.gotIt}
            </button>
          ) : (
            <button
              type="button"
              className="treasure-get-look"
              disabled={outcome.kind === 'pending'}
              onClick={() => close(outcome.kind === 'prize' ? (outcome.prize.prizeEntityType ?? undefined) : undefined)}
            >
              {TreasureTexts.look}
            </button>
          )
        }
      >
        <div
          className="treasure-get-card"
          style={{ '--treasure-get-bg': `url(${Assets.images.icTreasureGetBg.url})` } as CSSProperties}
        >
          <PrizeCard outcome={outcome} />
        </div>
      </DialogFrame>
    </div>
  );
}

function PrizeCard({ outcome }: { outcome: DrawOutcome }) {
  switch (outcome.kind) {
    case 'pending':
      return (
        <div className="treasure-get-waiting">
          <SpinKitCircle size={28} color="#ffffff" />
          <div className="treasure-get-line">{TreasureTexts.drawing}</div>
        </div>
      );
    // The alert role lets a screen reader announce the failure when it takes the spinner's place.
    case 'failed':
      return (
        <div className="treasure-get-waiting" role="alert">
          <div className="treasure-get-name">{TreasureTexts.failedTitle}</div>
          <div className="treasure-get-line">{outcome.reason}</div>
        </div>
      );
    case 'prize':
      return (
        <>
          <div className="treasure-get-line">{prizeLineOf(outcome.prize)}</div>
          <div className="treasure-get-name">{outcome.prize.prizeEntityName ?? ''}</div>
          <div className="treasure-get-picture">
            <NetworkImage src={outcome.prize.prizeEntityImg} className="treasure-get-image" alt="" />
          </div>
        </>
      );
  }
}

/** The draw's outcome once it has settled; pending until then. */
function useOutcome(draw: Promise<DrawOutcome>): DrawOutcome {
  // A resolved promise still gives one pending render, since its callback runs only after the
  // effect has subscribed. If another promise is passed later, the former outcome stays until the
  // new one settles.
  const [outcome, setOutcome] = useState<DrawOutcome>({ kind: 'pending' });
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup turns it off, so a draw that settles after
    // the card has closed, or after another promise replaced it, sets no state.
    let live = true;
    // Failures must arrive as a failed outcome: a rejected promise isn't turned into one here, and
    // the card would go on showing its spinner.
    void draw.then((settled) => {
      if (live) setOutcome(settled);
    });
    return () => {
      live = false;
    };
  }, [draw]);
  return outcome;
}
