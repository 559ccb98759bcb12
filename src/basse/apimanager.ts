/*
 * Builds the addresses the app requests and sends links out of the app. The four page addresses
 * are put together once, when the class is loaded, from the base, timestamps and signs in
 * BuildSettings, so they stay the same for the whole run. launchURL filters by scheme first, then
 * asks the platform to open, and reports either refusal with one toast.
 */
import { openUrlOutsideApp } from '../platform/url_launcher';
import { isLaunchableUrl } from '../platform/url_launcher_schemes';
import { StringUtils } from '../utils/res_utils';
import { ToastUtils } from '../utils/toast_utils';
import { BuildSettings } from './build_settings';
import { launchConfigUrl } from './setting_text';

const { contentBase } = BuildSettings;
const NEWS = '/service/news/newslist';
const VIDEOS = '/service/video/VideoCategoryList/';

export class ApiManager {
  static readonly home_page_one = `${contentBase}${NEWS}?page=1&version=1.0.7&timestamp=${BuildSettings.newsPageOne.timestamp}&sign=${BuildSettings.newsPageOne.sign}`;
  static readonly home_page_two = `${contentBase}${NEWS}?page=2&version=1.0.7&timestamp=${BuildSettings.newsPageTwo.timestamp}&sign=${BuildSettings.newsPageTwo.sign}`;
  static readonly shiping_page_one = `${contentBase}${VIDEOS}?page=1&cid=5&version=1.0.7&timestamp=${BuildSettings.videoPageOne.timestamp}&sign=${BuildSettings.videoPageOne.sign}`;
  static readonly shiping_page_two = `${contentBase}${VIDEOS}?page=2&cid=5&version=1.0.7&timestamp=${BuildSettings.videoPageTwo.timestamp}&sign=${BuildSettings.videoPageTwo.sign}`;
  /** Marks a missing picture. */
  static readonly IMG_BASE_URL = 'https:';

  static getSplashUrl(): string {
    return launchConfigUrl(BuildSettings.launchConfigBase, BuildSettings.appId);
  }

  /**
   * Opens `url` outside the app, or shows "无效网址" when that is not possible. Only web
   * and app-store addresses leave the app: another scheme could start any installed app.
   */
  static async launchURL(url: string): Promise<void> {
    const text = String(url);
    // The order matters: `||` keeps a refused address from reaching openUrlOutsideApp. A rejection
    // from that call is not caught and passes to the caller without a toast.
    if (!isLaunchableUrl(text) || !(await openUrlOutsideApp(text))) {
      ToastUtils.toast(StringUtils.urlnotinvalidate);
    }
  }
}
