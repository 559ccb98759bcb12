// A text input whose every edit, typed, pasted or committed by an input method, goes
// through the field's filters and its length limit before it reaches the controller.
import { useRef, useState, useSyncExternalStore } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { useTextComposition } from '../platform/text_composition';
import { graphemeCount, graphemes } from '../utils/characters';
import type { TextEditingController } from '../utils/text_editing_controller';

/** An input filter applied to every edit, typed or pasted: returns the text to keep. */
export type TextInputFormatter = (text: string) => string;

type TextSelection = { start: number; end: number };

/** The text an edit leaves, and where the caret goes: after the kept characters. */
type EditResult = { text: string; caret: number };

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Which part of `previous` an edit replaced: the lengths of the untouched text before and
 * after it. The selection from before the edit, when it fits, tells which of several
 * equal characters were replaced.
 */
function untouched(previous: string, edited: string, selection?: TextSelection) {
  const shorter = Math.min(previous.length, edited.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === edited[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter &&
    previous[previous.length - 1 - suffix] === edited[edited.length - 1 - suffix]
  ) {
    suffix++;
  }
  let before = prefix;
  let after = Math.min(suffix, shorter - prefix);
  if (
    selection &&
    selection.start <= selection.end &&
    selection.start <= prefix &&
    selection.end <= previous.length &&
    previous.length - selection.end <= suffix &&
    edited.length - (previous.length - selection.end) >= selection.start
  ) {
    before = selection.start;
    after = previous.length - selection.end;
  }
  // Never split a surrogate pair between kept and replaced text.
  if (before > 0 && isHighSurrogate(previous.charCodeAt(before - 1))) before--;
  if (after > 0 && isLowSurrogate(previous.charCodeAt(previous.length - after))) after--;
  return { before, after };
}

/** The first characters of `inserted` that fit between `before` and `after`. */
function fitting(before: string, inserted: string, after: string, maxLength: number): string {
  if (graphemeCount(before + inserted + after) <= maxLength) return inserted;
  let kept = '';
  for (const character of graphemes(inserted)) {
    if (graphemeCount(before + kept + character + after) > maxLength) break;
    kept += character;
  }
  return kept;
}

/**
 * Applies one edit the way a phone's text field does: the filters first, then the limit,
 * which keeps the first inserted characters that fit (none when the field is full). The
 * limit counts user-perceived characters, so an emoji counts as one.
 */
function applyEdit(
  previous: string,
  edited: string,
  formatters: readonly TextInputFormatter[],
  maxLength: number,
  selection?: TextSelection,
): EditResult {
  const { before, after } = untouched(previous, edited, selection);
  const format = (text: string) => formatters.reduce((value, filter) => filter(value), text);
  const head = format(previous.slice(0, before));
  const tail = format(previous.slice(previous.length - after));
  const inserted = format(edited.slice(before, edited.length - after));
  const kept = fitting(head, inserted, tail, maxLength);
  return { text: head + kept + tail, caret: head.length + kept.length };
}

/** The controller is the screen's: the field writes the edits it keeps into it (outside the
 * component, since React's rules keep a component from changing what it was given). */
function commitEdit(
  controller: TextEditingController,
  edited: string,
  formatters: readonly TextInputFormatter[],
  maxLength: number,
  selection: TextSelection | undefined,
): EditResult {
  const result = applyEdit(controller.text, edited, formatters, maxLength, selection);
  controller.text = result.text;
  return result;
}

export type FormattedTextInputProps = Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'onChangeText' | 'maxLength' | 'selection' | 'onSelectionChange'
> & {
  controller: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  /** In user-perceived characters. */
  maxLength: number;
  /** Added to `style` while the field shows no text (the hint's look). */
  emptyStyle?: StyleProp<TextStyle>;
};

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

export function FormattedTextInput({
  controller,
  inputFormatters = NO_FORMATTERS,
  maxLength,
  emptyStyle,
  ...inputProps
}: FormattedTextInputProps) {
  const text = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.text,
  );
  const input = useRef<TextInput>(null);
  const selection = useRef<TextSelection | undefined>(undefined);
  const selectionBeforeComposing = useRef<TextSelection | undefined>(undefined);
  // While composing, the field shows the input method's text as it is.
  const [composingText, setComposingText] = useState<string | null>(null);
  // Set only after an edit was changed, else the caret would jump to the end; dropped at
  // the next selection change so that it never holds the user's caret.
  const [caret, setCaret] = useState<TextSelection | undefined>(undefined);

  const commit = (edited: string, hint: TextSelection | undefined) => {
    const result = commitEdit(controller, edited, inputFormatters, maxLength, hint);
    if (result.text !== edited) setCaret({ start: result.caret, end: result.caret });
  };
  const composing = useTextComposition(
    input,
    () => {
      selectionBeforeComposing.current = selection.current;
    },
    (committed) => {
      setComposingText(null);
      commit(committed, selectionBeforeComposing.current);
    },
  );

  const shown = composingText ?? text;
  return (
    <TextInput
      {...inputProps}
      ref={input}
      value={shown}
      style={[inputProps.style, shown === '' ? emptyStyle : null]}
      selection={caret}
      onChangeText={(edited) => {
        if (composing.current) {
          setComposingText(edited);
          return;
        }
        commit(edited, selection.current);
      }}
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
        if (caret) setCaret(undefined);
      }}
    />
  );
}
