import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _ShiPingPageState extends ViewState {
  build() {
    return <Text>ShiPingPage</Text>;
  }
}

export const ShiPingPage = statefulView(() => new _ShiPingPageState(), 'ShiPingPage');
