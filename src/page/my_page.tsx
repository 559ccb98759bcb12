import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _MyPageState extends ViewState {
  build() {
    return <Text>MyPage</Text>;
  }
}

export const MyPage = statefulView(() => new _MyPageState(), 'MyPage');
