// The single-line input with an underline that both account and password fields use.
// Its text lives in the screen's controller; every edit goes through the filters and
// the length limit before it reaches the controller (FormattedTextInput).
import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import type { TextEditingController } from '../utils/text_editing_controller';
import { FormattedTextInput, type TextInputFormatter } from './formatted_text_input';

export type { TextInputFormatter } from './formatted_text_input';

const CURSOR_COLOR = '#FF911C';
const DEFAULT_UNDERLINE_COLOR = '#CCCCCC';
const UNDERLINE_WIDTH = 1;
const DEFAULT_FONT_SIZE = 14;

/** The settings both account and password fields take from their screen. */
export type FieldSettings = {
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
  accessibilityLabel?: string;
};

export type UnderlineTextInputProps = FieldSettings & {
  enabled: boolean;
  hideText: boolean;
  onSubmitted?: (text: string) => void;
  /** Drawn over the right end of the input, centred vertically. */
  trailing?: ReactNode;
};

/**
 * One line box for the hint and the typed text: the hint is smaller, and the field must
 * not grow when the first character replaces it.
 */
function lineBox(textStyle: TextStyle, paddingBottm: number): TextStyle {
  const lineHeight =
    textStyle.lineHeight ?? Math.ceil((textStyle.fontSize ?? DEFAULT_FONT_SIZE) * 1.2);
  return { lineHeight, minHeight: lineHeight + paddingBottm + UNDERLINE_WIDTH };
}

/**
 * Android shows the text of a "visible-password" field in clear even when it is to be
 * hidden, so a hidden text gets the plain keyboard (still without suggestions).
 */
function keyboardFor(keyboardType: KeyboardTypeOptions, hideText: boolean): KeyboardTypeOptions {
  return hideText && keyboardType === 'visible-password' ? 'default' : keyboardType;
}

export function UnderlineTextInput(props: UnderlineTextInputProps) {
  const { controller, hintTextStyle, textStyle, inputFormatters, maxLength, onSubmitted } = props;
  const [focused, setFocused] = useState(false);
  const underline = focused
    ? props.foucosUnderlineColor
    : (props.defaultUnderlineColor ?? DEFAULT_UNDERLINE_COLOR);
  return (
    <View style={styles.stack}>
      <FormattedTextInput
        controller={controller}
        inputFormatters={inputFormatters}
        maxLength={maxLength}
        emptyStyle={hintTextStyle}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitted ? () => onSubmitted(controller.text) : undefined}
        placeholder={props.hintText}
        placeholderTextColor={hintTextStyle.color as string | undefined}
        style={[
          styles.input,
          { paddingBottom: props.paddingBottm, borderBottomColor: underline },
          textStyle,
          lineBox(textStyle, props.paddingBottm),
          props.textAlign ? { textAlign: props.textAlign } : null,
          webCursor,
        ]}
        multiline={props.maxLines > 1}
        numberOfLines={props.maxLines}
        keyboardType={keyboardFor(props.keyboardType, props.hideText)}
        returnKeyType={props.textInputAction}
        autoFocus={props.autoFocus ?? false}
        editable={props.enabled}
        secureTextEntry={props.hideText}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={CURSOR_COLOR}
        selectionColor={CURSOR_COLOR}
        accessibilityLabel={props.accessibilityLabel ?? props.hintText}
      />
      {props.trailing ? <View style={styles.trailing}>{props.trailing}</View> : null}
    </View>
  );
}

// The browser draws its own focus ring and a black caret unless told otherwise; its
// "auto" ring ignores a zero width, so the outline becomes a solid one of no width.
const webCursor: TextStyle | null =
  Platform.OS === 'web'
    ? ({ caretColor: CURSOR_COLOR, outlineStyle: 'solid', outlineWidth: 0 } as TextStyle)
    : null;

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  input: {
    paddingLeft: 0,
    paddingTop: 0,
    paddingRight: 0,
    margin: 0,
    borderBottomWidth: UNDERLINE_WIDTH,
  },
  trailing: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
