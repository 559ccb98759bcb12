// Phones report no input-method composition to JavaScript, so every edit they report is
// taken as committed. Android's Chinese keyboards compose in their own candidate strip
// and hand the field only the chosen characters; iOS's marked text does reach the field.
import { useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** True while an input method is composing in the field; never on phones. */
export function useTextComposition(
  _input: RefObject<TextInput | null>,
  _onStart: () => void,
  _onEnd: (text: string) => void,
): RefObject<boolean> {
  return useRef(false);
}
