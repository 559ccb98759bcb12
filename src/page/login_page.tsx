import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _LoginPageState extends ViewState {
  build() {
    return <Text>LoginPage</Text>;
  }
}

export const LoginPage = statefulView(() => new _LoginPageState(), 'LoginPage');
