import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _RegisterPageState extends ViewState {
  build() {
    return <Text>RegisterPage</Text>;
  }
}

export const RegisterPage = statefulView(() => new _RegisterPageState(), 'RegisterPage');
