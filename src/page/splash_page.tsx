import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _SplashPageState extends ViewState {
  build() {
    return <Text>SplashPage</Text>;
  }
}

export const SplashPage = statefulView(() => new _SplashPageState(), 'SplashPage');
