import { showToast } from '../platform/toast_display';
import { PxUtils } from './res_utils';

export class ToastUtils {
  /** Shows a short centred message; `code` and `context` are accepted and change nothing. */
  static toast(msg: string, _options: { code?: number; context?: unknown } = {}): void {
    showToast({
      text: msg,
      backgroundColor: '#9E9E9E',
      textColor: '#FFFFFF',
      fontSize: PxUtils.setSize(16),
    });
  }
}
