/*
 * Draws the first-run form from the flow's snapshot and sends taps, typing and picked photos back
 * to it. The component keeps no form values of its own: a change goes to the flow, which replaces
 * its snapshot and notifies, and the page redraws. In the other direction the flow reaches the
 * navigator, dialogs and snack bars only through the host object built here.
 */
import { useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { localFileUrl } from '@/platform/local_file';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar } from '@/widget/toast';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { ChooseNameFlow } from './choose_name_flow';
import { genderImage } from './gender_images';
import { Sex } from './login_logic';
import './login.css';

/** The new user's nickname, sex and optional photo; then on to dressing the avatar. */
export function ChooseNamePage({ argument }: { argument: ChooseAvatarArgument | null }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so one flow lives as long as the page. Building
  // it on each render would lose the typed name and the photo; it also means a later change of
  // argument has no effect.
  const [flow] = useState(
    () =>
      new ChooseNameFlow(
        {
          withLoading: (step) => withLoadingDialog(navigator, step),
          stillShown,
          snackBar: (text, action) => showSnackBar(text, action),
          // Only an explicit true counts as consent; closing the dialog with any other result ends
          // the photo request.
          explainPermission: async (content) =>
            (await showCustomGeneralDialog(navigator, { content, cancelText: '取消', confirmText: '下一步' })) === true,
          // The predicate keeps no route, so the dressing page becomes the only one on the stack.
          leaveForDressing: () => navigator.pushNamedAndRemoveUntil('/dressing_page', () => false, { arguments: 0 }),
        },
        argument,
      ),
  );
  // React compares snapshots by identity. The flow makes a new object for each change and returns
  // the same one in between; changing it in place would skip the redraw.
  const { name, sex, avatarPath, submitting } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  // The confirm button is only marked aria-disabled, so it still receives clicks. An empty name is
  // turned away inside submit(); repeated taps are left to this guard, under the key 'login'.
  const once = useSingleFlight();
  const confirmEnabled = flow.confirmEnabled;

  // The picked paths arrive here as a separate event, not as the result of choosePhoto(), which
  // only opens the picker. An empty list keeps the current photo.
  useUeListener('ChooseNamePage', { onImageSelect: (paths) => flow.photoChosen(paths) });

  return (
    <div className="login-page choose-name-page">
      {Assets.images.icLoginBackground.image({ fit: 'cover', className: 'login-background' })}
      <BackButton className="choose-name-back" />
      <div className="login-greeting">
        <div className="login-hello">Hello</div>
        <div className="login-welcome">给自己设置一个形象吧~</div>
      </div>

      <button
        type="button"
        className="choose-name-avatar"
        aria-label="选择头像"
        onClick={() => void flow.choosePhoto()}
      >
        <span className="choose-name-avatar-picture">
          {avatarPath ? (
            <img className="photo" src={localFileUrl(avatarPath)} alt="头像" draggable={false} />
          ) : (
            Assets.images.icGenderCamera.image({ width: 37, height: 33 })
          )}
        </span>
        {!avatarPath &&
          Assets.images.icGenderAvatarEdit.image({ width: 22, height: 22, className: 'choose-name-avatar-edit' })}
      </button>

      <div className="login-card">
        <label className="login-label" htmlFor="choose-name-input">
          你的昵称
        </label>
        <div className="login-field">
          <input
            id="choose-name-input"
            className="login-input choose-name-input"
            type="text"
            enterKeyHint="next"
            value={name}
            onChange={(e) => flow.setName(e.target.value)}
            onKeyDown={(e) => {
              // Enter leaves the field without submitting, because the sex and photo may still be
              // unset.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </div>

        <div className="login-label">请选择你的性别</div>
        <div className="gender-tiles" role="radiogroup" aria-label="性别">
          <GenderTile tileSex={Sex.female} sex={sex} onSelect={(next) => flow.selectSex(next)} />
          <GenderTile tileSex={Sex.male} sex={sex} onSelect={(next) => flow.selectSex(next)} />
          <div className="gender-tile-caption is-female">{sex === Sex.female ? '我是女生' : ''}</div>
          <div className="gender-tile-caption is-male">{sex === Sex.male ? '我是男生' : ''}</div>
        </div>

        <div className="choose-name-spacer" />
        <button
          type="button"
          className={confirmEnabled ? 'login-primary is-enabled' : 'login-primary'}
          aria-disabled={!confirmEnabled || submitting}
          aria-busy={submitting || undefined}
          aria-label="确定"
          onClick={() => once('login', () => flow.submit())}
        >
          {submitting ? <span className="login-button-spinner" /> : '确定'}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the chosen sex as well as its own because the picture depends on both: the same tile is
 * drawn differently once the other one is chosen. It holds no state; a tap reports tileSex and the
 * mark moves with the next snapshot.
 */
function GenderTile({ tileSex, sex, onSelect }: { tileSex: number; sex: number; onSelect: (sex: number) => void }) {
  const selected = sex === tileSex;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={tileSex === Sex.female ? '女生' : '男生'}
      className={`gender-tile ${tileSex === Sex.female ? 'is-female' : 'is-male'}${selected ? ' is-selected' : ''}`}
      onClick={() => onSelect(tileSex)}
    >
      {genderImage(sex, tileSex).image({ width: 60, height: 60 })}
    </button>
  );
}
