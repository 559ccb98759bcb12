// A plain text input with a clear button that shows while the field holds text.
import { Pressable } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import { debugPrint } from '../utils/log_utils';
import type { TextEditingController } from '../utils/text_editing_controller';
import { statefulView, ViewState } from '../utils/view_state';
import {
  UnderlineTextInput,
  type FieldSettings,
  type TextInputFormatter,
} from './underline_text_input';

export type { TextInputFormatter } from './underline_text_input';

/** A filter that keeps only the characters matching `allowed` (a one-character pattern). */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  // `Array.from` splits by code point, so a character made of two UTF-16 units is tested and kept
  // or dropped whole. `allowed` must not have the `g` or `y` flag: `test` would then remember a
  // position from one character to the next and miss matches.
  return (text) =>
    Array.from(text)
      .filter((ch) => allowed.test(ch))
      .join('');
}

export type CommTextFieldProps = FieldSettings & {
  /**
   * False keeps the clear button away whatever the field holds.
   */
  isShowDeleteMain: boolean;
  /**
   * Left out, it counts as true.
   */
  enabled?: boolean;
  /**
   * Hides the typed text; left out, the text is shown.
   */
  isInputPwd?: boolean;
  onSubmitted?: (text: string) => void;
};

class _CommTextFieldState extends ViewState<CommTextFieldProps> {
  private _isShowDelete = false;
  /**
   * Remembered from `initState`, so `dispose` takes the listener off the same object it was added
   * to.
   */
  private _controller!: TextEditingController;

  initState() {
    this._controller = this.widget.controller;
    this._controller.addListener(this._onTextChanged);
  }

  dispose() {
    this._controller.removeListener(this._onTextChanged);
  }

  /**
   * An arrow field gives `addListener` and `removeListener` the same function, without which the
   * removal would find nothing. The second log shows the new flag because `setState` has run its
   * callback by then.
   */
  private _onTextChanged = () => {
    debugPrint(`是否显示删除按钮=${this._isShowDelete}`);
    if (!this.mounted) return;
    this.setState(() => {
      this._isShowDelete = this._controller.text !== '';
    });
    debugPrint(`是否显示删除按钮 2=${this._isShowDelete}`);
  };

  /**
   * Emptying the controller notifies `_onTextChanged`, and that is what hides the button; the flag
   * is not touched here.
   */
  private _onClear = () => {
    if (!this.mounted) return;
    this.setState(() => {
      this.widget.controller.text = '';
    });
  };

  build() {
    const w = this.widget;
    const showClear = w.isShowDeleteMain && this._isShowDelete;
    return (
      <UnderlineTextInput
        {...w}
        enabled={w.enabled ?? true}
        hideText={w.isInputPwd ?? false}
        trailing={
          showClear ? (
            <Pressable onPress={this._onClear} accessibilityRole="button" accessibilityLabel="清除">
              {ImageUtils.loadAssetImage('assets/images/editcloseimg.png', {
                width: 14,
                height: 14,
              })}
            </Pressable>
          ) : null
        }
      />
    );
  }
}

export const CommTextField = statefulView<CommTextFieldProps, _CommTextFieldState>(
  () => new _CommTextFieldState(),
  'CommTextField',
);
