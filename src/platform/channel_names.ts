// The method channels the Android host registers, by the names both sides spell the same way;
// the simulated host answers on these names too.

export const ChannelName = {
  space: 'dev.flutter.dorvane.tarvi/space',
  home: 'dev.flutter.dorvane.tarvi/home',
  map: 'dev.flutter.dorvane.tarvi/map',
  login: 'dev.flutter.dorvane.tarvi/login',
  dressing: 'dev.flutter.dorvane.tarvi/dressing',
  pay: 'dev.flutter.dorvane.tarvi/pay',
  downloader: 'dev.flutter.dorvane.tarvi/downloader',
  permission: 'dev.flutter.dorvane.tarvi/permission',
} as const;

/** A page's own channel to the one map view: this prefix and a number. */
export const PAGE_MAP_CHANNEL_PREFIX = `${ChannelName.map}/`;
