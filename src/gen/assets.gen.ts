import { AssetGenImage } from './asset_gen_image';

// One constant per image of assets/graphics that a page shows.
export const Assets = {
  images: {
    icSplashBackground: new AssetGenImage('assets/graphics/ic_splash_background.png'),
    icSocialEmpty: new AssetGenImage('assets/graphics/ic_social_empty.webp'),
    icDialogClose: new AssetGenImage('assets/graphics/ic_dialog_close.png'),
  },
};
