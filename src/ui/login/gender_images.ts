/*
 * Turns the file name picked for a sex tile into the generated asset that draws it.
 */
import type { AssetGenImage } from '@/assets/asset_gen_image';
import { Assets } from '@/assets/assets';
import { genderTileImage } from './login_logic';

/**
 * The keys must match genderTileImage's results exactly; an unlisted name would yield undefined
 * despite the declared type.
 */
const byName: Record<string, AssetGenImage> = {
  'ic_gender_choose_female_female.webp': Assets.images.icGenderChooseFemaleFemale,
  'ic_gender_choose_male_female.webp': Assets.images.icGenderChooseMaleFemale,
  'ic_gender_choose_female_male.webp': Assets.images.icGenderChooseFemaleMale,
  'ic_gender_choose_male_male.webp': Assets.images.icGenderChooseMaleMale,
};

/** The picture of a sex choice, as the sex currently chosen draws it. */
export function genderImage(selectedSex: number, tileSex: number): AssetGenImage {
  return byName[genderTileImage(selectedSex, tileSex)];
}
