import { useEffect, useState } from 'react';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { Assets } from '@/gen/assets.gen';
import { UserRequest } from '@/http/user_request';
import { tellHost } from '@/platform/host_tell';
import { localFileUrl } from '@/platform/local_file';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { Permissions } from '@/platform/permissions';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { debugLog, errorText } from '@/utils/log';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showSnackBar } from '@/widget/toast';
import type { ChooseAvatarArgument } from './choose_avatar_argument';
import { completeSignIn, firstRunSelf } from './complete_sign_in';
import { genderImage } from './gender_images';
import { limitNickname, nicknameProblem, Sex } from './login_logic';
import './login.css';

const PHOTOS_TEXT = '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，图库权限';
const STORAGE_TEXT = '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，存储权限';
const NAME_LIMIT = 11;

/** The new user's nickname, sex and optional photo; then on to dressing the avatar. */
export function ChooseNamePage({ argument }: { argument: ChooseAvatarArgument | null }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const outsideNickname = argument?.nickName ?? '';
  const [name, setName] = useState(outsideNickname);
  const [sex, setSex] = useState<number>(Sex.female);
  const [avatarPath, setAvatarPath] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const once = useSingleFlight();
  const confirmEnabled = name !== '';

  // The outside account's nickname comes back whenever the page redraws with the field emptied.
  useEffect(() => {
    const offerNickname = () => setName((typed) => (typed === '' && outsideNickname !== '' ? outsideNickname : typed));
    const ue = UeChannel.instance();
    ue.addListener('ChooseNamePage', {
      onImageSelect: (paths) => {
        if (paths.length === 0) return;
        setAvatarPath(paths[0]);
        offerNickname();
      },
    });
    return () => ue.removeListener('ChooseNamePage');
  }, [outsideNickname]);

  const selectSex = (next: number) => {
    if (next === sex) return;
    setSex(next);
    if (name === '' && outsideNickname !== '') setName(outsideNickname);
  };

  const choosePhoto = async () => {
    try {
      const sdk = await Permissions.sdkInt();
      const kind = sdk > 32 ? 'photos' : 'storage';
      let status = await Permissions.status(kind);
      if (status === 'denied') {
        if (!entry.mounted) return;
        const next = await showCustomGeneralDialog(navigator, {
          content: sdk > 32 ? PHOTOS_TEXT : STORAGE_TEXT,
          cancelText: '取消',
          confirmText: '下一步',
        });
        if (next !== true) return;
        status = await Permissions.request(kind);
        if (status === 'denied' || status === 'permanentlyDenied') {
          showSnackBar('没有存储权限是无法选择图片的哦~', {
            actionLabel: '去申请',
            onAction: () => tellHost('openAppSettings', Permissions.openAppSettings()),
          });
        }
      }
      if (status === 'granted') await UeChannel.instance().invokeMethod('open_avatar_select', 1);
    } catch (error) {
      debugLog(`open_avatar_select -> error = ${errorText(error)}`);
      showSnackBar('无法打开相册，请稍后重试');
    }
  };

  const finishSubmit = () => setSubmitting(false);

  const pressLogin = async () => {
    if (!confirmEnabled) return;
    setSubmitting(true);

    let uploaded: { path: string; fullUrl?: string } | null = null;
    if (avatarPath) {
      debugLog(`_pressLogin 1--> ${avatarPath}`);
      try {
        const file = await UserRequest.instance.uploadFile(avatarPath, 'user_avatar');
        const path = await UserRequest.instance.invokeUploadFileImageMethod(file);
        debugLog(`_saveUserConfig 2--> ${path}`);
        uploaded = { path, fullUrl: file.fullUrl };
      } catch (error) {
        debugLog(`_pressLogin upload -> error = ${errorText(error)}`);
        showSnackBar('头像上传失败');
        finishSubmit();
        return;
      }
    }
    if (!entry.mounted) return;
    const problem = nicknameProblem(name);
    if (problem) {
      showSnackBar(problem);
      finishSubmit();
      return;
    }

    const failed = (error: unknown) => {
      debugLog(`_pressLogin -> error = ${errorText(error)}`);
      showSnackBar('登录失败');
      finishSubmit();
    };
    let reply: Awaited<ReturnType<UserRequest['createUserInfo']>>;
    let userId: string;
    try {
      if (!argument) throw new Error('no sign-in argument');
      userId = argument.userId;
      reply = await withLoadingDialog(navigator, () =>
        UserRequest.instance.createUserInfo({ userId, name, sex, userAvatarImg: uploaded?.path ?? null }),
      );
    } catch (error) {
      failed(error);
      return;
    }
    if (reply.code !== 0) {
      showSnackBar(reply.message || '登录失败');
      finishSubmit();
      return;
    }
    try {
      await completeSignIn({
        tag: '_pressLogin',
        profile: { userId, name, avatar: reply.data?.avatar || undefined, sex },
        self: firstRunSelf(userId, name, sex, uploaded?.fullUrl),
        announceOn: 'home',
        im: 'account',
        handHeadersToNative: true,
      });
    } catch (error) {
      failed(error);
      return;
    }
    finishSubmit();
    if (entry.mounted) {
      tellHost('openDress', UeChannel.instance().invokeMethodHome('openDress', ''));
      // The native map stays hidden while the avatar scene shows.
      tellHost('bd_map_set_visible', BDMFLocationUtil.instance.invokeMethod('bd_map_set_visible', false));
      navigator.pushNamedAndRemoveUntil('/dressing_page', () => false, { arguments: 0 });
    }
  };

  return (
    <div className="login-page choose-name-page">
      {Assets.images.icLoginBackground.image({ fit: 'cover', className: 'login-background' })}
      <BackButton className="choose-name-back" />
      <div className="login-greeting">
        <div className="login-hello">Hello</div>
        <div className="login-welcome">给自己设置一个形象吧~</div>
      </div>

      <button type="button" className="choose-name-avatar" aria-label="选择头像" onClick={() => void choosePhoto()}>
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
            onChange={(e) => setName(limitNickname(e.target.value, NAME_LIMIT))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </div>

        <div className="login-label">请选择你的性别</div>
        <div className="gender-tiles" role="radiogroup" aria-label="性别">
          <GenderTile tileSex={Sex.female} sex={sex} onSelect={selectSex} />
          <GenderTile tileSex={Sex.male} sex={sex} onSelect={selectSex} />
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
          onClick={() => once('login', pressLogin)}
        >
          {submitting ? <span className="login-button-spinner" /> : '确定'}
        </button>
      </div>
    </div>
  );
}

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
