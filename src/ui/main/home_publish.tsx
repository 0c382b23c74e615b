import { useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { ShareData } from '@/data/user_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { UserRequest } from '@/http/user_request';
import { askHost, tellHost } from '@/platform/host_tell';
import { localFileUrl } from '@/platform/local_file';
import type { NavigatorState } from '@/platform/navigator';
import { type PermissionStatus, Permissions } from '@/platform/permissions';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { openEditCommunityPage } from '@/ui/social/open_edit_community_page';
import { showSnackBar } from '@/widget/toast';
import type { HomePublisher } from './home_publisher';
import './home_publish.css';

// The home page's centre button: photo access, the native picker, the composer, and the status
// rows of the posts it publishes in the background.

const setTouch = (on: boolean) =>
  tellHost('bd_map_set_touch', BDMFLocationUtil.instance.invokeMethod('bd_map_set_touch', on));

const refused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';
const openSettings = () => tellHost('openAppSettings', Permissions.openAppSettings());

/** Asks for photo access the way the home page explains it, then lets the picker choose up to nine. */
export async function chooseSocialImage(navigator: NavigatorState, isShown: () => boolean): Promise<void> {
  // A refusal anywhere on the way (the permission calls, the picker) ends the choice with one line.
  await askHost('_chooseSocialImage', askAndOpenPicker(navigator, isShown));
}

async function askAndOpenPicker(navigator: NavigatorState, isShown: () => boolean): Promise<void> {
  const photos = (await Permissions.sdkInt()) > 32;
  const kind = photos ? 'photos' : 'storage';
  let status = await Permissions.status(kind);
  if (refused(status)) {
    if (!isShown()) return;
    setTouch(false);
    const next = await showCustomGeneralDialog(navigator, {
      content: photos
        ? '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，图库权限'
        : '为了您能正常使用图片上传、图片保存等服务，需要您开启相机，存储权限',
      cancelText: '取消',
      confirmText: '下一步',
    });
    setTouch(true);
    if (next === true) {
      status = await Permissions.request(kind);
      if (refused(status)) {
        showSnackBar(
          photos ? '没有存储权限是无法选择图片的哦~' : '为了您能正常使用图片上传、图片保存等服务，需要您开启存储权限',
          { actionLabel: '去申请', onAction: openSettings },
        );
      }
    }
    const usable = photos ? status === 'granted' || status === 'limited' : status === 'granted';
    if (!usable) {
      if (!photos) setTouch(true);
      return;
    }
  }
  await UeChannel.instance().invokeMethod('open_select_social_image', 9);
}

/**
 * One composer at a time from the centre button: a picker's answer while a composer it opened is
 * open is dropped (the button itself takes one tap at a time through `useSingleFlight`).
 */
export class ComposeGate {
  composing = false;
}

export interface PickedContext {
  navigator: NavigatorState;
  publisher: HomePublisher;
  gate: ComposeGate;
  isShown: () => boolean;
  currentTab: () => number;
  topic: string | undefined;
}

/** The picker's answer: the composer opens with the pictures, and what it returns is published. */
export async function publishPicked(paths: readonly string[], ctx: PickedContext): Promise<void> {
  if (ctx.gate.composing) return;
  if (paths.length === 0 || !ctx.isShown()) {
    setTouch(true);
    return;
  }
  setTouch(false);
  const argument: Record<string, unknown> = { images: [...paths], title: '', text: '' };
  if (ctx.topic) argument.topics = [ctx.topic];
  ctx.gate.composing = true;
  let post: SocialPublishInput | undefined;
  try {
    // When the composer's code does not arrive, nothing opens and the map gets its touch back below.
    post = await openEditCommunityPage(ctx.navigator, argument);
  } finally {
    ctx.gate.composing = false;
  }
  if (ctx.currentTab() === 0) setTouch(true);
  await ctx.publisher.publish(post);
}

async function share(method: string, contentId: string): Promise<void> {
  const reply = await UserRequest.instance.generateShareData('SOCIAL_CONTENT', contentId);
  if (reply?.code !== 0 || !reply.data) return;
  tellHost(method, UeChannel.instance().invokeMethod(method, ShareData.toJson(reply.data)));
}

/** The rows of the posts in flight, at the top of the home page. */
export function HomePublishRows({ publisher }: { publisher: HomePublisher }) {
  const posts = useSyncExternalStore(publisher.subscribe, publisher.getSnapshot);
  if (posts.length === 0) return null;
  return (
    <ul className="home-publish-rows" aria-label="发布状态">
      {posts.map((post, i) => {
        const thumb = post.localImages?.[0];
        return (
          <li key={`${post.temporaryId}-${i}`} className="home-publish-row" data-state={post.state}>
            <span className="home-publish-thumb">{thumb && <img src={localFileUrl(thumb)} alt="" />}</span>
            {post.state === 1 ? (
              <>
                <span className="home-publish-text">
                  <span className="home-publish-status">发布成功🎉</span>
                  <span className="home-publish-hint">发布成功!快去分享给好友吧</span>
                </span>
                <button
                  type="button"
                  className="home-publish-share"
                  onClick={() => void share('share_wechat_im_link', post.contentId ?? '')}
                >
                  {Assets.images.icThirdLogoWeixin.image({ width: 26, height: 26 })}
                  <span>微信</span>
                </button>
                <button
                  type="button"
                  className="home-publish-share"
                  onClick={() => void share('share_qq_link', post.contentId ?? '')}
                >
                  {Assets.images.icThirdLogoQq.image({ width: 26, height: 26 })}
                  <span>QQ</span>
                </button>
              </>
            ) : (
              <span className="home-publish-status">{post.state === 0 ? '发布中' : '发布失败'}</span>
            )}
          </li>
        );
      })}
    </ul>
  );
}
