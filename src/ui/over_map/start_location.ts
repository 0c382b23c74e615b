/*
 * Runs one pass of the locate button: it reads the location service, then the permission, and
 * signals the native map once the permission is held. startLocation calls itself again whenever
 * the user has changed something, either in a settings screen or in the permission request, so
 * each retry reads both states afresh. permissionName only words the log lines, while granted
 * decides the branches.
 */
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { askHost, tellHost } from '@/platform/host_tell';
import type { NavigatorState } from '@/platform/navigator';
import { type PermissionStatus, Permissions } from '@/platform/permissions';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { debugLog } from '@/utils/log';
import { showSnackBar } from '@/widget/toast';

// The my-location button of the pages over the map: the location service and the permission
// are asked for as needed, then the native map locates the user and reports the fix.

/** Geolocation's names for the permission the app holds. */
export function permissionName(status: PermissionStatus): string {
  // A status outside the three named here is logged as plain denied.
  if (status === 'granted' || status === 'limited') return 'LocationPermission.whileInUse';
  if (status === 'permanentlyDenied') return 'LocationPermission.deniedForever';
  return 'LocationPermission.denied';
}

export const granted = (status: PermissionStatus) => status === 'granted' || status === 'limited';

export async function startLocation(navigator: NavigatorState, isShown: () => boolean): Promise<void> {
  const again = () => startLocation(navigator, isShown);
  // A missing answer counts as off here, and as denied for the permission below.
  const on = (await askHost('locationServiceEnabled', Permissions.locationServiceEnabled())) ?? false;
  debugLog(`_determinePosition isLocationServiceEnabled: ${on}`);
  if (!on) {
    showSnackBar('定位服务已被关闭，畅玩游戏需要定位服务哦~~', {
      actionLabel: '去开启',
      onAction: () =>
        void askHost('openLocationSettings', Permissions.openLocationSettings()).then((ok) => {
          if (ok) void again();
        }),
    });
  }
  const status = (await askHost('checkPermission', Permissions.status('location'))) ?? 'denied';
  debugLog(`_determinePosition checkPermission: ${permissionName(status)}`);
  if (status === 'denied') {
    // The user may have left the page during the calls above, and the dialog must not open over
    // another one.
    if (!isShown()) return;
    const sure = await showCustomGeneralDialog(navigator, {
      content: '查找您当前的位置需要您的定位权限，请开启定位权限',
      cancelText: '取消',
      confirmText: '下一步',
    });
    if (sure !== true) return;
    const answer = (await askHost('requestPermission', Permissions.request('location'))) ?? 'denied';
    debugLog(`_determinePosition requestPermission: ${permissionName(answer)}`);
    // Only a grant starts over, so a refusal ends the run instead of asking in a loop.
    if (granted(answer)) await again();
    return;
  }
  if (status === 'permanentlyDenied') {
    showSnackBar('定位权限已被禁止，APP需要您当前所在位置哦', {
      actionLabel: '去申请',
      onAction: () =>
        void askHost('openAppSettings', Permissions.openAppSettings()).then((ok) => {
          if (ok) void again();
        }),
    });
  }
  if (granted(status)) tellHost('bd_map_star_location', BDMFLocationUtil.instance.invokeMethod('bd_map_star_location'));
}
