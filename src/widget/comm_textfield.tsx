// STUB: replaced by the common-views work. Interface is final.
import {
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import type { TextEditingController } from '../utils/text_editing_controller';

/** An input filter applied to every edit, typed or pasted: returns the text to keep. */
export type TextInputFormatter = (text: string) => string;

/** A filter that keeps only the characters matching `allowed` (a one-character pattern). */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  return (text) =>
    Array.from(text)
      .filter((ch) => allowed.test(ch))
      .join('');
}

export type CommTextFieldProps = {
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
  isShowDeleteMain: boolean;
  autoFocus?: boolean;
  defaultUnderlineColor?: string;
  enabled?: boolean;
  isInputPwd?: boolean;
  onSubmitted?: (text: string) => void;
  textAlign?: 'left' | 'center' | 'right';
  accessibilityLabel?: string;
};

export function CommTextField({ controller, hintText }: CommTextFieldProps) {
  return <TextInput placeholder={hintText} defaultValue={controller.text} />;
}
