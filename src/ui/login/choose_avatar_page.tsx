import { useEffect, useState } from 'react';
import { Constants } from '@/constants';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { Assets } from '@/gen/assets.gen';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { useNavigator, useRouteEntry, useRouteSettings } from '@/platform/navigator_view';
import { SPUtil } from '@/platform/sp_util';
import { UeChannel } from '@/utils/channel_ue';
import { debugLog, errorText } from '@/utils/log';
import { showLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar, showToast } from '@/widget/toast';
import { readChooseAvatarArgument } from './choose_avatar_argument';
import { genderImage } from './gender_images';
import { Sex } from './login_logic';
import './login.css';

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
export function ChooseAvatarPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const settings = useRouteSettings();
  const argument = readChooseAvatarArgument(settings.arguments);
  const outsideNickname = argument?.nickName ?? '';
  const [name, setName] = useState(outsideNickname);
  const [sex, setSex] = useState<number>(Sex.female);
  const [selectedAvatarIndex, setSelectedAvatarIndex] = useState(-1);

  // The outside account's nickname is put back whenever the name area redraws.
  useEffect(() => {
    if (outsideNickname !== '') setName(outsideNickname);
  }, [sex, selectedAvatarIndex]);

  const signInToIm = async (userId: string, avatar: string) => {
    try {
      const sig = await UserRequest.instance.getTencentImUserSig(userId);
      if (sig?.code !== 0) {
        debugLog('_pressLogin -> IM signature unavailable');
        return;
      }
      const nim = NimHelper.instance();
      if (!(await nim.login(userId, sig.data ?? ''))) {
        debugLog('_pressLogin -> IM login failed');
        return;
      }
      const self = {
        userId,
        nickname: name,
        sex,
        birthday: '1999-09-09',
        avatar,
        signature: '',
        mbti: '',
        timestamp: 0,
      };
      nim
        .setSelfInfo(self)
        .catch((error: unknown) => debugLog(`_pressLogin -> setSelfInfo error = ${errorText(error)}`));
    } catch (error) {
      debugLog(`_pressLogin -> IM login error = ${errorText(error)}`);
    }
  };

  const pressLogin = async () => {
    if (selectedAvatarIndex < 0) {
      showToast('请选择头像');
      return;
    }
    if (name === '') {
      showSnackBar('请输入名称', { actionLabel: '好哒' });
      return;
    }
    const avatar = avatarFiles[selectedAvatarIndex][0];
    const loading = showLoadingDialog(navigator);
    try {
      if (!argument) throw new Error('no sign-in argument');
      const { userId } = argument;
      const reply = await UserRequest.instance.createUserInfo({ userId, name, sex, userAvatarImg: avatar });
      loading.close();
      if (reply.code !== 0) {
        showToast(reply.message || '登录失败');
        return;
      }
      const prefs = await SPUtil.sharedPreferences;
      void prefs.setBool('app_choose_avatar', true);
      void prefs.setString('app_choose_avatar_name', name);
      void prefs.setString('app_choose_avatar_userId', userId);
      void prefs.setString('app_choose_avatar_avatar', avatar);
      void prefs.setInt('app_choose_avatar_sex', sex);
      const ue = UeChannel.instance();
      ue.invokeMethodHome('setUserId', userId).catch((e: unknown) => debugLog(`setUserId -> error = ${errorText(e)}`));
      Constants.userId = userId;
      await signInToIm(userId, avatar);
      if (entry.mounted) {
        ue.invokeMethodHome('openDress', '').catch((e: unknown) => debugLog(`openDress -> error = ${errorText(e)}`));
        navigator.pushNamedAndRemoveUntil('/dressing_page', () => false, { arguments: 0 });
      }
    } catch (error) {
      debugLog(`_pressLogin -> error = ${errorText(error)}`);
      showToast('登录失败');
    } finally {
      loading.close();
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
              const selected = index === selectedAvatarIndex;
              return (
                <button
                  key={file}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  aria-label={`头像${index + 1}`}
                  className={`choose-avatar-item${selected ? ' is-selected' : ''}`}
                  onClick={() => {
                    if (!selected) setSelectedAvatarIndex(index);
                  }}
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
                onClick={() => setSex(own)}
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
              maxLength={8}
              placeholder="请输入名称"
              aria-label="昵称"
              value={name}
              onChange={(e) => setName(e.target.value.slice(0, 8))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <button type="button" className="choose-avatar-name-icon" aria-label="随机昵称" tabIndex={-1}>
              {Assets.images.btnLogonRandomnameNormal.image({ width: 32, height: 32 })}
            </button>
          </div>

          <button type="button" className="choose-avatar-confirm" onClick={() => void pressLogin()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
