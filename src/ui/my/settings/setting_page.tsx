/*
 * Draws the settings screen around one SettingController. The volume slider, the quality tiles and
 * the sign-out button call it, volume changes reported by the host enter through the channel
 * handler, and its snapshot comes back through useSyncExternalStore to redraw the page. The
 * controller reaches dialogs, toast and navigation only through the callbacks given to it here. It
 * loads after mounting, so the first render shows no marked tile and the initial volume range. The
 * plain switches and the microphone stay outside this loop, with state in their own rows that ends
 * with the page.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { useTexts } from '@/l10n/localizations_context';
import { homeChannel } from '@/platform/host_call';
import type { MethodCall } from '@/platform/method_channel';
import { useBackHandler, useNavigator, useStillShown } from '@/platform/navigator_view';
import { useChannelHandler } from '@/platform/use_channel_handler';
import { showAlertDialog } from '@/ui/dialog/alert_dialog';
import { showCustomConfirmDialog } from '@/ui/dialog/custom_confirm_dialog';
import { useSingleFlight } from '@/utils/use_single_flight';
import { AppSwitch } from '@/widget/app_switch';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import { SettingController } from './setting_controller';
import { QUALITY_LABELS, QUALITY_WARNING } from './setting_logic';
import './setting_page.css';

/**
 * Indexed like QUALITY_LABELS, and that index is also the value sent to the engine, 0 to 3. Order
 * and length must match: a label without an image here would make the tile's image call fail on
 * undefined.
 */
const QUALITY_IMAGES: readonly AssetGenImage[] = [
  Assets.images.icSettingQuality1,
  Assets.images.icSettingQuality2,
  Assets.images.icSettingQuality3,
  Assets.images.icSettingQuality4,
];

/** The account pages, the host's volume and render quality, a few switches of the page's own, and sign-out. */
export function SettingPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const texts = useTexts();
  // Choosing a quality and signing out may both wait on a dialog; they run through this under
  // separate keys.
  const once = useSingleFlight();
  // One controller serves the whole mount. Its subscribe and getSnapshot are fields of that
  // object, so they stay the same functions across renders and React need not subscribe again.
  const [flow] = useState(
    () =>
      new SettingController({
        stillShown,
        // The controller goes on only when this resolves to true, so closing the dialog without an
        // answer counts as a refusal.
        confirmQuality: () => showCustomConfirmDialog(navigator, QUALITY_WARNING),
        confirmSignOut: () =>
          showAlertDialog(
            navigator,
            {
              title: texts.signOut,
              content: texts.signOutConfirm,
              cancelText: texts.cancel,
              confirmText: texts.confirm,
            },
            'sign_out_dialog',
          ),
        toast: showToast,
        // The predicate is false for every route, so no signed-in page remains to go back to.
        leaveForSignIn: () => navigator.pushNamedAndRemoveUntil('/ui_login', () => false),
      }),
  );
  // The controller replaces its state object on each update and returns the same one in between,
  // which is how React tells a change from a repeated read. Changing the object in place would
  // leave the page stale.
  const { volume, minVolume, maxVolume, quality } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  // Runs after mounting, as flow does not change. The answers may come after the page has gone;
  // the controller checks stillShown before it applies them.
  useEffect(() => {
    void flow.load();
  }, [flow]);

  // Only the volume report is acted on, and every call is answered with null. The argument goes on
  // unparsed, since volumeReported accepts a number or its text and ignores the rest.
  useChannelHandler(homeChannel, (call: MethodCall) => {
    if (call.method === 'system_volume_result') flow.volumeReported(call.arguments);
    return null;
  });

  // leave() sends its message without waiting for the host, so a slow answer does not hold up
  // going back.
  useBackHandler(() => {
    flow.leave();
    return true;
  });

  // Called while rendering, so it must return the handler; pushing directly here would navigate on
  // every render.
  const open = (name: string) => () => void navigator.pushNamed(name);

  return (
    <div className="setting-page">
      <PageBar title={texts.setting} className="setting-bar" />
      <div className="setting-list">
        <section className="setting-card">
          <LinkRow label={texts.personalInformation} onClick={open('/user_info_page')} />
          <LinkRow label={texts.accountAndSafe} onClick={open('/account_safe_page')} />
          <LinkRow label={texts.notification} onClick={open('/new_notification_page')} />
          <LinkRow label={texts.blackList} onClick={open('/black_list_page')} />
        </section>

        <section className="setting-card">
          <SliderRow
            label={texts.backgroundSong}
            value={volume}
            min={minVolume}
            max={maxVolume}
            onChange={(v) => flow.slideVolume(v)}
          />
          <MicrophoneRow label={texts.microphone} />
          <SwitchRow label={texts.defaultVoiceOn} initial={false} />
          <SwitchRow label={texts.shake} initial={true} />
        </section>

        <section className="setting-card setting-quality">
          <div className="setting-card-title">{texts.quality}</div>
          <div className="setting-quality-tiles" role="radiogroup" aria-label={texts.quality}>
            {QUALITY_LABELS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={quality === i}
                aria-label={label}
                className={quality === i ? 'setting-quality-tile is-selected' : 'setting-quality-tile'}
                onClick={() => once('quality', () => flow.chooseQuality(i))}
              >
                {QUALITY_IMAGES[i].image({ fit: 'cover', className: 'setting-quality-image' })}
                <span className="setting-quality-label">{label}</span>
                {quality === i &&
                  Assets.images.icSelectArrow.image({ width: 22, height: 22, className: 'setting-quality-check' })}
              </button>
            ))}
          </div>
        </section>

        <section className="setting-card">
          <SwitchRow label={texts.motionAssistance} initial={false} />
          <SwitchRow label={texts.weatherEffects} initial={false} />
          <SwitchRow label={texts.spatialEffects} initial={false} />
        </section>

        <section className="setting-card">
          <LinkRow label={texts.about} onClick={open('/about_page')} />
        </section>

        <button type="button" className="setting-sign-out" onClick={() => once('signOut', () => flow.signOut())}>
          {texts.signOut}
        </button>
      </div>
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the label or on the arrow opens the page alike.
 */
function LinkRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="setting-row" onClick={onClick}>
      <span className="setting-row-label">{label}</span>
      {Assets.images.icRight.image({ width: 16, height: 16 })}
    </button>
  );
}

/** A switch of the page's own: it starts where the page starts it, every time the page opens. */
function SwitchRow({ label, initial }: { label: string; initial: boolean }) {
  // useState reads initial only on mount, so changing that prop later would not move the switch.
  // The text button below is left out of the tab order, which leaves the switch as the row's
  // single keyboard stop.
  const [on, setOn] = useState(initial);
  return (
    <div className="setting-row">
      {/* The row's text toggles it like the switch does. */}
      <button type="button" className="setting-row-label setting-row-text" onClick={() => setOn(!on)} tabIndex={-1}>
        {label}
      </button>
      <AppSwitch checked={on} onChange={setOn} label={label} />
    </div>
  );
}

/**
 * Holds the level itself, starting at 20 of 100, and hands setLevel to the slider; no move reaches
 * the controller or the host.
 */
function MicrophoneRow({ label }: { label: string }) {
  const [level, setLevel] = useState(20);
  return <SliderRow label={label} value={level} min={0} max={100} onChange={setLevel} />;
}

/**
 * Keeps no value of its own: a move goes out through onChange, and the knob follows once the
 * parent passes the new value back. With step "any" it reports fractions such as 12.7, which the
 * controller keeps for display and cuts to 12 for the host.
 */
function SliderRow({
  label,
  value,
  min,
  max,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
}) {
  // The host may report a volume outside its own range: the knob stays at the nearer end.
  const shown = Math.min(max, Math.max(min, value));
  // The share of the track left of the knob, in percent: 9 in a range of 0 to 15 gives 60. It uses
  // the clamped value, so a reported 18 gives 100 and not 120. When both ends are equal the
  // division would be 0 by 0, so the fill is set to 0.
  const fill = max > min ? ((shown - min) / (max - min)) * 100 : 0;
  return (
    <div className="setting-row setting-slider-row">
      <span className="setting-row-label">{label}</span>
      <input
        type="range"
        className="setting-slider"
        aria-label={label}
        min={min}
        max={max}
        step="any"
        value={shown}
        style={{ '--setting-slider-fill': `${fill}%` } as CSSProperties}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </div>
  );
}
