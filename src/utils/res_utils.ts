import { Platform } from 'react-native';

import { getScreenSize } from '../platform/screen_metrics';

export class StringUtils {
  static readonly urlnotinvalidate = '无效网址';
  static readonly pleaseagreeprivacy = '请同意隐私政策和隐私协议';
  static readonly shareyouridea = '分享您的想法...';
  static readonly nickname = '昵称';
  static readonly logout = '退出';
  static readonly areyousurelogout = '确定要退出吗？';
  static readonly confirm = '确定';
  static readonly cancel = '取消';
  static readonly nodata = '暂无数据';
  static readonly clickrefresh = '点击刷新';
  static readonly neterror = '网络错误';
  static readonly finish = '完成';
  static readonly register = '注册';
  static readonly login = '登录';
  static readonly backandlogin = '返回登录';
  static readonly registerpre = '还没有账号';
  static readonly passwordnotthesame = '两次密码不一致';
  static readonly pleaseinputokpassword = '请再次输入密码';
  static readonly pleaseinputpassword = '请输入密码';
  static readonly pleaseinputaccount = '请输入账号';
  static readonly outonceagain = '再按一次退出';
  static readonly my = '我的';
  static readonly look = '阅读';
  static readonly shiping = '视频';
  static readonly home = '首页';
  static readonly appname = 'Lumora';
  static readonly logintoppoint = `欢迎使用${StringUtils.appname}`;
}

/** The design size that lengths in design units refer to. */
export const designSize = { width: 360.0, height: 640.0, density: 3.0 };

export class PxUtils {
  /** Converts a length in design units to logical screen units. */
  static setSize(size: number): number {
    const { width, height } = getScreenSize();
    if (width === 0 || height === 0) return size;
    const shorter = Math.min(width, height);
    return (size * (Number.isNaN(shorter) ? width : shorter)) / designSize.width;
  }
}

/**
 * The "PingFang-SC-Medium" and "PingFang-SC-Bold" families: iOS has PingFang SC built in,
 * elsewhere the system's CJK sans-serif stands in (an unknown family name is an error on iOS).
 */
export const FontFamily = Platform.select({
  ios: { medium: 'PingFangSC-Medium', bold: 'PingFangSC-Semibold' },
  web: {
    medium: "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif",
    bold: "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif",
  },
  default: { medium: undefined, bold: undefined },
});
