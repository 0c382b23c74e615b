import splashBackgroundUrl from '/assets/graphics/ic_splash_background.webp?url';
import { AssetGenImage } from './asset_gen_image';

// The launcher's one image on its own, so the first paint does not carry the table of every image.
export const splashBackground = new AssetGenImage('assets/graphics/ic_splash_background.webp', splashBackgroundUrl);
