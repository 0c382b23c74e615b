import { useLayoutEffect, useRef, useState } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { useWindowWidth } from '@/utils/use_window_width';
import { Avatar } from '@/widget/avatar';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import { CustomLinearProgress } from '@/widget/custom_linear_progress';
import { setTrackOf } from './exchange_set_rules';
import { numberToString, type PiecesPair, storeTrackOf } from './quest_rules';
import './pieces_track.css';

/** A holder at the full end would stand past the panel's edge; it stops at the edge instead. */
function withinTrack(left: number, width: number): string {
  return `min(${left}px, calc(100% - ${width}px))`;
}

/**
 * A tier's name in its bubble: one line when it fits, else two smaller lines, so tiers whose
 * names differ only at the end ("云朵抱枕（碎片+现金）", "云朵抱枕（碎片全额）") tell apart.
 * Measured at the one-line size, which the choice does not change.
 */
function TierName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    const pen = document.createElement('canvas').getContext('2d');
    if (!el || !box || !pen) return;
    const measure = () => {
      const s = getComputedStyle(box);
      const room = box.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
      pen.font = `700 12px ${getComputedStyle(el).fontFamily}`;
      setLong(pen.measureText(name).width > room + 0.5);
    };
    measure();
    void document.fonts?.ready.then(measure);
  }, [name]);
  return (
    <span ref={ref} className="pieces-track-bubble-text" data-long={long || undefined}>
      {name}
    </span>
  );
}

function HolderAvatar({ value, className }: { value: string | undefined; className: string }) {
  return <Avatar value={value} className={className} rule={HOLDER_AVATAR} />;
}

// A holder without a picture shows the first built-in avatar.
const HOLDER_AVATAR = { standIn: 'ic_avatar_01.png' };

/**
 * The user's pieces of a set against its goods tiers, with the other holders along the bar; the
 * store and the exchange set page place them each by their own measures.
 */
export function PiecesTrack({ pair, look = 'store' }: { pair: PiecesPair | undefined; look?: 'store' | 'set' }) {
  const width = useWindowWidth();
  if (!pair) return <div className="pieces-track-empty" />;
  const track = (look === 'set' ? setTrackOf : storeTrackOf)(pair, Constants.userId, width);
  return (
    <div className="pieces-track" data-look={look} data-testid="pieces-track" data-own={track.userValue}>
      <div className="pieces-track-bar">
        <CustomLinearProgress value={track.fraction} minHeight={look === 'set' ? 14 : 16} borderRadius={10} />
      </div>
      {track.markers.map((m, i) => {
        return (
          <div
            key={m.goods.goodsId ?? i}
            className="pieces-track-marker"
            style={{ left: m.left }}
            data-testid="tier-marker"
            data-reached={m.reached}
          >
            <ChatBubbleClipper4
              type={2}
              radius={22}
              nipSize={4}
              offset={10}
              className="pieces-track-bubble"
              style={{ opacity: m.opacity }}
            >
              <TierName name={m.goods.goodsName ?? ''} />
            </ChatBubbleClipper4>
            <span className="pieces-track-stock" data-sold-out={m.goods.goodsInventory === 0}>
              {Assets.images.icStoreInventory.image({ width: 10, height: 10 })}
              {numberToString(m.goods.goodsInventory)}
            </span>
            <span className="pieces-track-cost">
              {Assets.images.icStoreSplinter.image({ width: 12, height: 12 })}x{m.goods.goodsExchangeValue ?? 0}
            </span>
            {m.crown &&
              Assets.images.icStoreCrown.image({
                width: 24,
                height: 24,
                color: m.reached ? '#745FFD' : '#BBBBBB',
                className: 'pieces-track-crown',
              })}
          </div>
        );
      })}
      {track.others.map((o, i) => (
        <ChatBubbleClipper4
          key={i}
          type={3}
          radius={30}
          nipSize={4}
          offset={10}
          className="pieces-track-holder"
          style={{ left: withinTrack(o.left, 35) }}
        >
          <HolderAvatar value={o.holder.userAvatar} className="pieces-track-holder-image" />
        </ChatBubbleClipper4>
      ))}
      {track.own && (
        <div className="pieces-track-own" style={{ left: withinTrack(track.own.left, 45) }} data-testid="own-pieces">
          <span className="pieces-track-own-ring" />
          <ChatBubbleClipper4 type={3} radius={30} nipSize={4} offset={10} className="pieces-track-own-avatar">
            <HolderAvatar
              value={pair.holders?.find((h) => h.userId === Constants.userId)?.userAvatar}
              className="pieces-track-holder-image"
            />
          </ChatBubbleClipper4>
          <span className="pieces-track-own-pill">
            {Assets.images.icStoreSplinter.image({ width: 10, height: 10 })}
            {numberToString(track.own.pieces)}
          </span>
        </div>
      )}
    </div>
  );
}
