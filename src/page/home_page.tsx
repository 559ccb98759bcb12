import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _HomePageState extends ViewState {
  build() {
    return <Text>HomePage</Text>;
  }
}

export const HomePage = statefulView(() => new _HomePageState(), 'HomePage');
