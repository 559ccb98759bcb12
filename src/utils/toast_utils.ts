import Toast from 'react-native-root-toast';

import { PxUtils } from './res_utils';

export class ToastUtils {
  /** Shows a short centred message; `code` and `context` are accepted and change nothing. */
  static toast(msg: string, _options: { code?: number; context?: unknown } = {}): void {
    Toast.show(msg, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
      backgroundColor: '#9E9E9E',
      textColor: '#FFFFFF',
      textStyle: { fontSize: PxUtils.setSize(16) },
      opacity: 1,
      shadow: false,
    });
  }
}
