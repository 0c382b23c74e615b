import { ChannelName } from './channel_names';
import type { ChannelValue } from './codec';
import { MethodChannel } from './method_channel';

// The app's outbound calls to the engine, the home screen and the map view. The request frame,
// IM and the sign-in steps call the host through here; the inbound dispatchers of these channels
// (UeChannel, BDMFLocationUtil) sit above them and send on the same channels.

export const SPACE_CHANNEL_NAME = ChannelName.space;
export const HOME_CHANNEL_NAME = ChannelName.home;
export const MAP_CHANNEL_NAME = ChannelName.map;

export const spaceChannel = new MethodChannel(SPACE_CHANNEL_NAME);
export const homeChannel = new MethodChannel(HOME_CHANNEL_NAME);
export const mapChannel = new MethodChannel(MAP_CHANNEL_NAME);

export const HostCall = {
  /** Where the map packages live: true for application support, false for external storage. */
  querySoShipping(): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('query_so_shipping');
  },

  /** The host's device id; anything but text is no id. */
  deviceId(): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('query_device_id');
  },

  /** The common request headers, for the server calls the native side makes itself. */
  setNativeHttpHeaders(headers: Record<string, string>): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('native_set_HttpHeaders', JSON.stringify(headers));
  },

  /** The server address the engine talks to. */
  setNativeServiceUrl(url: string): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('native_init_ServiceUrl', url);
  },

  initPushSdk(): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('init_push_sdk');
  },

  /** The engine back at its home scene. */
  openHome(): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('openHome');
  },

  /** The host uploads a file of an upload grant; it answers the object key. */
  uploadFileImage(grant: ChannelValue): Promise<ChannelValue | null> {
    return spaceChannel.invokeMethod('upload_file_image', grant);
  },

  clearMapMarkers(): Promise<ChannelValue | null> {
    return mapChannel.invokeMethod('db_map_clear_marker');
  },
};
