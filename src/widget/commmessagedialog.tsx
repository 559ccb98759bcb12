// STUB: replaced by the common-views work. Interface is final.
import { Text, View } from 'react-native';

export type CommMessageDialogProps = {
  message: string;
  negativeText?: string | null;
  positiveText?: string | null;
  onCloseEvent?: (() => void) | null;
  onPositivePressEvent?: (() => void) | null;
  isTouchKeyBackDissmiss?: boolean;
  isTouchOutSideDissmiss?: boolean;
};

export function CommMessageDialog({ message }: CommMessageDialogProps) {
  return (
    <View>
      <Text>{message}</Text>
    </View>
  );
}
