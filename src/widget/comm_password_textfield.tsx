// STUB: replaced by the common-views work. Interface is final.
import {
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import type { TextEditingController } from '../utils/text_editing_controller';
import type { TextInputFormatter } from './comm_textfield';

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

export function CommPasswordTextField({ controller, hintText }: CommPasswordTextFieldProps) {
  return <TextInput secureTextEntry placeholder={hintText} defaultValue={controller.text} />;
}
