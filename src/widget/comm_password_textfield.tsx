// A password input whose text starts hidden, with an optional eye button to show it.
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, TextStyle } from 'react-native';
import { Pressable } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import type { TextEditingController } from '../utils/text_editing_controller';
import { statefulView, ViewState } from '../utils/view_state';
import type { TextInputFormatter } from './comm_textfield';
import { UnderlineTextInput } from './underline_text_input';

export type CommPasswordTextFieldProps = {
  controller: TextEditingController;
  foucosUnderlineColor: string;
  hintText: string;
  hintTextStyle: TextStyle;
  textStyle: TextStyle;
  inputFormatters: TextInputFormatter[];
  keyboardType: KeyboardTypeOptions;
  maxLength: number;
  maxLines: number;
  paddingBottm: number;
  textInputAction: ReturnKeyTypeOptions;
  autoFocus?: boolean;
  defaultUnderlineColor?: string;
  textAlign?: 'left' | 'center' | 'right';
  isShowEye?: boolean;
  accessibilityLabel?: string;
};

class _CommPasswordTextFieldState extends ViewState<CommPasswordTextFieldProps> {
  private _isShowPwd = false;

  private _onEyeTap = () => {
    if (!this.mounted) return;
    this.setState(() => {
      this._isShowPwd = !this._isShowPwd;
    });
  };

  build() {
    const w = this.widget;
    const showEye = w.isShowEye ?? true;
    return (
      <UnderlineTextInput
        controller={w.controller}
        foucosUnderlineColor={w.foucosUnderlineColor}
        defaultUnderlineColor={w.defaultUnderlineColor ?? '#CCCCCC'}
        hintText={w.hintText}
        hintTextStyle={w.hintTextStyle}
        textStyle={w.textStyle}
        inputFormatters={w.inputFormatters}
        keyboardType={w.keyboardType}
        maxLength={w.maxLength}
        maxLines={w.maxLines}
        paddingBottm={w.paddingBottm}
        textInputAction={w.textInputAction}
        autoFocus={w.autoFocus ?? false}
        enabled
        hideText={!(showEye && this._isShowPwd)}
        textAlign={w.textAlign}
        accessibilityLabel={w.accessibilityLabel}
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
