// Every packaged image, by the path the screens name it with. Metro resolves the
// @2x/@3x variants of each require by the device's density.
import type { ImageSourcePropType } from 'react-native';

/**
 * Metro collects files from literal require calls when it bundles, so a path put together at run
 * time cannot be loaded: a new image needs its own entry here, with the key spelled exactly as
 * callers pass it. Looking up any other path gives undefined in spite of the value type, and
 * ImageUtils tests for that: it draws an empty box, or skips the preload. Its default placeholder
 * 'none' relies on this, so no entry may take that name. The key also serves as the testID of the
 * drawn image.
 */
export const assetImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/banner_five.jpg': require('../../assets/images/banner_five.jpg'),
  'assets/images/banner_four.jpg': require('../../assets/images/banner_four.jpg'),
  'assets/images/banner_one.jpg': require('../../assets/images/banner_one.jpg'),
  'assets/images/banner_three.jpg': require('../../assets/images/banner_three.jpg'),
  'assets/images/banner_two.jpg': require('../../assets/images/banner_two.jpg'),
  'assets/images/defaultheadimg.png': require('../../assets/images/defaultheadimg.png'),
  'assets/images/editcloseimg.png': require('../../assets/images/editcloseimg.png'),
  'assets/images/eye_close.png': require('../../assets/images/eye_close.png'),
  'assets/images/eye_show.png': require('../../assets/images/eye_show.png'),
  'assets/images/icon_back_black.png': require('../../assets/images/icon_back_black.png'),
  'assets/images/index_selected.png': require('../../assets/images/index_selected.png'),
  'assets/images/index_unselected.png': require('../../assets/images/index_unselected.png'),
  'assets/images/my_selected.png': require('../../assets/images/my_selected.png'),
  'assets/images/my_unselected.png': require('../../assets/images/my_unselected.png'),
  'assets/images/neterror_img.png': require('../../assets/images/neterror_img.png'),
  'assets/images/nodata_img.png': require('../../assets/images/nodata_img.png'),
  'assets/images/share_selected.png': require('../../assets/images/share_selected.png'),
  'assets/images/share_unselected.png': require('../../assets/images/share_unselected.png'),
  'assets/images/shopmall_selected.png': require('../../assets/images/shopmall_selected.png'),
  'assets/images/shopmall_unselected.png': require('../../assets/images/shopmall_unselected.png'),
};
