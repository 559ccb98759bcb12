// STUB: replaced by the common-views work. Interface is final.
import { Text, View } from 'react-native';

export type TPAppBarProps = {
  title: string;
  backgroundColor: string;
  elevation: number;
  isBack: boolean;
};

export function TPAppBar({ title, backgroundColor }: TPAppBarProps) {
  return (
    <View style={{ backgroundColor, height: 48, justifyContent: 'center', alignItems: 'center' }}>
      <Text>{title}</Text>
    </View>
  );
}
