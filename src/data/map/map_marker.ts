import { type ModelOf, model, t } from '@/data/model';

/** One post marker of the home map, as the server lists it and the native map takes it. */
export const MapMarker = model('MapMarker', {
  contentId: t.string,
  contentCover: t.string,
  contentTitle: t.string,
  userId: t.string,
  nickname: t.string,
  avatar: t.string,
  likedNum: t.int,
  longitude: t.double,
  latitude: t.double,
  location: t.string,
});
export type MapMarker = ModelOf<typeof MapMarker>;
