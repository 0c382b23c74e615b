// The simulated phone's location fix. No imports: the log check of the Playwright flows reads it
// too, to refuse any line that shows where the phone is.

export const SIM_FIX = {
  latitude: 31.2304,
  longitude: 121.4737,
  country: '中国',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '南京东路',
  address: '中国上海市黄浦区南京东路',
  locTime: '2026-12-21 20:00:00',
  locType: 161,
  radius: 30.0,
  pois: [
    { name: '外滩', addr: '中山东一路', uid: 'poi-1', tags: '景点' },
    { name: '南京路步行街', addr: '南京东路', uid: 'poi-2', tags: '购物' },
  ],
};
