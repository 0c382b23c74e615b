import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import { Gif } from '@/widget/gif';
import { type AnimationStatus, GifController } from '@/widget/gif_controller';
import './open_treasure_dialog.css';

/** The box-opening animation, played once; a tap outside ends it early. Resolves when it has closed. */
export function showOpenTreasureDialog(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(dialogRoute(() => <OpenTreasureDialog />, { name: 'open_treasure_dialog' }));
}

export function OpenTreasureDialog() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller, setController] = useState<GifController | null>(null);

  // Made in the effect, so the dialog's one controller is never a disposed one.
  useEffect(() => {
    const made = new GifController();
    const closeWhenDone = (status: AnimationStatus) => {
      if (status === 'completed') navigator.removeRoute(entry);
    };
    made.addStatusListener(closeWhenDone);
    setController(made);
    return () => made.dispose();
  }, [navigator, entry]);

  return (
    <DialogFrame label="开箱中" className="open-treasure-dialog">
      {controller && (
        <Gif
          image={Assets.images.icTreasureOpen}
          controller={controller}
          width={280}
          height={280}
          // Without its animation the dialog would wait for a tap outside.
          onError={() => navigator.removeRoute(entry)}
        />
      )}
    </DialogFrame>
  );
}
