// Toasts on phones: react-native-root-toast, drawn over every page from the host at the root.
import Toast from 'react-native-root-toast';

export { RootSiblingParent as ToastHost } from 'react-native-root-siblings';

export interface ToastLook {
  text: string;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

/** One short message in the centre of the screen. */
export function showToast({ text, backgroundColor, textColor, fontSize }: ToastLook): void {
  Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    backgroundColor,
    textColor,
    textStyle: { fontSize },
    opacity: 1,
    shadow: false,
  });
}
