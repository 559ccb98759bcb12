// A browser tells when an input method starts and ends composing; the text in between is
// the input method's, not yet the user's.
import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * True while an input method is composing in the field. `onStart` runs when it starts,
 * `onEnd` with the field's text once the composed text is committed.
 */
export function useTextComposition(
  input: RefObject<TextInput | null>,
  onStart: () => void,
  onEnd: (text: string) => void,
): RefObject<boolean> {
  const composing = useRef(false);
  const started = useEffectEvent(onStart);
  const ended = useEffectEvent(onEnd);
  useEffect(() => {
    // On web the input's ref is its DOM element.
    const node = input.current as unknown as HTMLInputElement | HTMLTextAreaElement | null;
    if (!node) return;
    const onCompositionStart = () => {
      composing.current = true;
      started();
    };
    const onCompositionEnd = () => {
      composing.current = false;
      ended(node.value);
    };
    node.addEventListener('compositionstart', onCompositionStart);
    node.addEventListener('compositionend', onCompositionEnd);
    return () => {
      node.removeEventListener('compositionstart', onCompositionStart);
      node.removeEventListener('compositionend', onCompositionEnd);
    };
  }, [input]);
  return composing;
}
