import { type ModelOf, model, t } from '@/data/model';

/** One player present in a space, as the engine reports it. */
export const PlayerInfos = model('PlayerInfos', {
  nickName: t.string,
  userId: t.string,
  profileIndex: t.string,
});
export type PlayerInfos = ModelOf<typeof PlayerInfos>;

const UEUserInfosModel = model('UEUserInfos', {
  playerInfos: t.list(t.required(t.object(PlayerInfos))),
});
export type UEUserInfos = ModelOf<typeof UEUserInfosModel>;

/** The players present in a space; without a list it writes an empty map. */
export const UEUserInfos = {
  ...UEUserInfosModel,
  toJson: (value: UEUserInfos) => (value.playerInfos ? UEUserInfosModel.toJson(value) : {}),
};
