/*
 * Asks for the permission the composer needs to reach pictures and answers whether it may go on.
 * The SDK level picks which permission is checked. A refused request shows a snack bar whose
 * action opens the app settings, and a thrown error is logged and counts as no access.
 */
import { tellHost } from '@/platform/host_tell';
import { type PermissionStatus, Permissions } from '@/platform/permissions';
import { debugLog, errorText } from '@/utils/log';
import { showSnackBar } from '@/widget/toast';

// The composer's photo access before it opens the picker or an image's sheet: the photos
// permission from Android 13 on, storage before.

const refused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

const openSettings = () => tellHost('openAppSettings', Permissions.openAppSettings());

export async function composerPhotoAccess(): Promise<boolean> {
  try {
    if ((await Permissions.sdkInt()) >= 33) {
      let status = await Permissions.status('photos');
      if (refused(status)) {
        status = await Permissions.request('photos');
        // The answer to the request replaces the old status, so a grant given just now reaches the
        // return below.
        if (refused(status)) {
          showSnackBar('为了您能正常使用图片上传、图片保存等服务，需要您开启存储权限~', {
            actionLabel: '去申请',
            onAction: openSettings,
          });
          return false;
        }
      }
      // Access to selected photos only (`limited`) is enough for the composer.
      return status === 'granted' || status === 'limited';
    }
    const status = await Permissions.status('storage');
    if (status === 'denied' && refused(await Permissions.request('storage'))) {
      showSnackBar('没有存储权限是修改地图的哦~', { actionLabel: '去申请', onAction: openSettings });
      return false;
    }
    return true;
  } catch (error) {
    debugLog(`composerPhotoAccess -> error = ${errorText(error)}`);
    return false;
  }
}
