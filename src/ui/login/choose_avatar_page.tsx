/*
 * Collects a built-in avatar, a sex and a nickname for a user who has just signed up, and creates
 * the profile from them. The confirm button runs `pressLogin` through the single-flight guard; it
 * checks the choices and passes the avatar's file name to `submit`. There the server request comes
 * first, then `completeSignIn` with the accepted values, and last the move to the dressing page. A
 * refusal or an error ends in a toast and leaves the page open with its choices, so the user can
 * try again.
 */
import { useState } from 'react';
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { UeChannel } from '@/dispatch/channel_ue';
import { UserRequest } from '@/http/user_request';
import { tellHost } from '@/platform/host_tell';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { debugLog, errorText } from '@/utils/log';
import { useSingleFlight } from '@/utils/use_single_flight';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar, showToast } from '@/widget/toast';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { completeSignIn, firstRunSelf } from './complete_sign_in';
import { genderImage } from './gender_images';
import { limitNickname, Sex } from './login_logic';
import './login.css';

/**
 * The most characters that typing can leave in the field; an emoji counts as one.
 */
const NAME_LIMIT = 8;

/**
 * Pairs the bare file name, which is what the server and the preferences receive, with the picture
 * drawn here. The position matters: it is the selected index, and the label adds one, so index 4
 * is read out as 头像5.
 */
const avatarFiles: ReadonlyArray<[string, AssetGenImage]> = [
  ['ic_avatar_01.png', Assets.images.icAvatar01],
  ['ic_avatar_02.png', Assets.images.icAvatar02],
  ['ic_avatar_03.png', Assets.images.icAvatar03],
  ['ic_avatar_04.png', Assets.images.icAvatar04],
  ['ic_avatar_05.png', Assets.images.icAvatar05],
  ['ic_avatar_06.png', Assets.images.icAvatar06],
  ['ic_avatar_07.png', Assets.images.icAvatar07],
  ['ic_avatar_08.png', Assets.images.icAvatar08],
];

/** The new user's built-in avatar, sex and nickname; then on to dressing the avatar. */
export function ChooseAvatarPage({ argument }: { argument: ChooseAvatarArgument | null }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The empty text stands for no outside nickname, and then `restoreNickname` leaves the field
  // alone.
  const outsideNickname = argument?.nickName ?? '';
  const [name, setName] = useState(outsideNickname);
  const [sex, setSex] = useState<number>(Sex.female);
  // -1 means nothing is chosen yet. Sex starts with a value but the avatar does not, so
  // `pressLogin` has to check for it.
  const [selectedAvatarIndex, setSelectedAvatarIndex] = useState(-1);
  // The loading dialog covers only the request; the IM step after it must not let a second tap in.
  const once = useSingleFlight();

  // The outside account's nickname is put back whenever the name area redraws.
  const restoreNickname = () => {
    if (outsideNickname !== '') setName(outsideNickname);
  };
  const selectAvatar = (index: number) => {
    // Tapping the avatar already chosen changes nothing, so it must not overwrite a typed name
    // either.
    if (index === selectedAvatarIndex) return;
    setSelectedAvatarIndex(index);
    restoreNickname();
  };
  const selectSex = (next: number) => {
    // The same rule as for avatars: without a real change the typed name stays.
    if (next === sex) return;
    setSex(next);
    restoreNickname();
  };

  // Checks the avatar before the name and stops at the first one missing, so the user sees one
  // message at a time and no request is sent.
  const pressLogin = async () => {
    if (selectedAvatarIndex < 0) {
      showToast('请选择头像');
      return;
    }
    if (name === '') {
      showSnackBar('请输入名称', { actionLabel: '好哒' });
      return;
    }
    // Awaited so that the single-flight guard stays closed until the IM step and the navigation
    // are done. Without it a second tap could create the profile twice.
    await submit(avatarFiles[selectedAvatarIndex][0]);
  };

  const submit = async (avatar: string) => {
    try {
      // Thrown inside the `try`, so a page opened without a usable argument ends in the same toast
      // as a failed request instead of an unhandled rejection.
      if (!argument) throw new Error('no sign-in argument');
      const { userId } = argument;
      // The dialog lasts as long as this request. A lost connection rejects here and goes to the
      // `catch` below.
      const reply = await withLoadingDialog(navigator, () =>
        UserRequest.instance.createUserInfo({ userId, name, sex, userAvatarImg: avatar }),
      );
      if (reply.code !== 0) {
        // `||` rather than `??`, so an empty message also falls back to the general text.
        showToast(reply.message || '登录失败');
        return;
      }
      // Reached only once the server has accepted the profile, so a refusal leaves nothing stored.
      // The values passed on are the ones just sent, not the reply's.
      await completeSignIn({
        tag: '_pressLogin',
        profile: { userId, name, avatar, sex },
        self: firstRunSelf(userId, name, sex, avatar),
        announceOn: 'home',
        im: 'signature',
        handHeadersToNative: false,
      });
      // The page may have gone during the awaits above. The host call and the navigation are
      // skipped together then, so native dressing does not open without its page.
      if (stillShown()) {
        tellHost('openDress', UeChannel.instance().invokeMethodHome('openDress', ''));
        // The predicate keeps no route, so dressing becomes the only page on the stack.
        navigator.pushNamedAndRemoveUntil('/dressing_page', () => false, { arguments: 0 });
      }
    } catch (error) {
      debugLog(`_pressLogin -> error = ${errorText(error)}`);
      showToast('登录失败');
    }
  };

  return (
    <div className="choose-avatar-page">
      <header className="choose-avatar-bar">设置</header>
      <div className="choose-avatar-scroll">
        <div className="choose-avatar-card">
          <div className="choose-avatar-title">选择你的头像</div>
          <div className="choose-avatar-grid" role="radiogroup" aria-label="头像">
            {avatarFiles.map(([file, image], index) => {
              // At the initial -1 no index matches, so no avatar starts out checked.
              const selected = index === selectedAvatarIndex;
              return (
                <button
                  key={file}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  aria-label={`头像${index + 1}`}
                  className={`choose-avatar-item${selected ? ' is-selected' : ''}`}
                  onClick={() => selectAvatar(index)}
                >
                  {image.image({ className: 'choose-avatar-picture' })}
                  {selected &&
                    Assets.images.icAvatarCheck.image({ width: 16, height: 16, className: 'choose-avatar-check' })}
                </button>
              );
            })}
          </div>

          <div className="choose-avatar-title">请选择您的性别</div>
          <div className="choose-avatar-note">性别选择后将不能随意修改哦～</div>
          <div className="choose-avatar-sexes" role="radiogroup" aria-label="性别">
            {[Sex.female, Sex.male].map((own) => (
              <button
                key={own}
                type="button"
                role="radio"
                aria-checked={sex === own}
                aria-label={own === Sex.female ? '女生' : '男生'}
                className="choose-avatar-sex"
                onClick={() => selectSex(own)}
              >
                {genderImage(sex, own).image({ width: 42, height: 42 })}
              </button>
            ))}
          </div>

          <div className="choose-avatar-title">请选择你的昵称</div>
          <div className="choose-avatar-name">
            <button type="button" className="choose-avatar-name-icon" aria-label="昵称" tabIndex={-1}>
              {Assets.images.btnLogonNameNormal.image({ width: 32, height: 32 })}
            </button>
            <input
              className="choose-avatar-name-input"
              type="text"
              enterKeyHint="done"
              placeholder="请输入名称"
              aria-label="昵称"
              value={name}
              onChange={(e) => setName(limitNickname(e.target.value, NAME_LIMIT))}
              onKeyDown={(e) => {
                // Enter just leaves the field, which closes a soft keyboard; the profile is sent
                // by the confirm button alone.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <button type="button" className="choose-avatar-name-icon" aria-label="随机昵称" tabIndex={-1}>
              {Assets.images.btnLogonRandomnameNormal.image({ width: 32, height: 32 })}
            </button>
          </div>

          <button type="button" className="choose-avatar-confirm" onClick={() => once('login', pressLogin)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
