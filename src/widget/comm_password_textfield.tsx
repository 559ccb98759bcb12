// A password input whose text starts hidden, with an optional eye button to show it.
import { Pressable } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { UnderlineTextInput, type FieldSettings } from './underline_text_input';

/**
 * Fields beyond `isShowEye` pass unchanged to `UnderlineTextInput`, apart from those `build` sets
 * itself.
 */
export type CommPasswordTextFieldProps = FieldSettings & {
  /**
   * Left out, it counts as true; false removes the button and keeps the text hidden.
   */
  isShowEye?: boolean;
};

class _CommPasswordTextFieldState extends ViewState<CommPasswordTextFieldProps> {
  private _isShowPwd = false;

  /**
   * An arrow field keeps `this` bound when the button calls it, and a tap arriving after removal
   * changes no state.
   */
  private _onEyeTap = () => {
    if (!this.mounted) return;
    this.setState(() => {
      this._isShowPwd = !this._isShowPwd;
    });
  };

  /**
   * The text shows only when the eye is present and switched on, so turning `isShowEye` off hides
   * it again even if `_isShowPwd` is still true. The values after `{...w}` win over the caller's.
   */
  build() {
    const w = this.widget;
    const showEye = w.isShowEye ?? true;
    return (
      <UnderlineTextInput
        {...w}
        enabled
        hideText={!(showEye && this._isShowPwd)}
        trailing={
          showEye ? (
            <Pressable
              onPress={this._onEyeTap}
              accessibilityRole="button"
              accessibilityLabel={this._isShowPwd ? '隐藏密码' : '显示密码'}
            >
              {ImageUtils.loadAssetImage(
                this._isShowPwd ? 'assets/images/eye_close.png' : 'assets/images/eye_show.png',
              )}
            </Pressable>
          ) : null
        }
      />
    );
  }
}

export const CommPasswordTextField = statefulView<
  CommPasswordTextFieldProps,
  _CommPasswordTextFieldState
>(() => new _CommPasswordTextFieldState(), 'CommPasswordTextField');
