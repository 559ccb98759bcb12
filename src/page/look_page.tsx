import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _LookPageState extends ViewState {
  build() {
    return <Text>LookPage</Text>;
  }
}

export const LookPage = statefulView(() => new _LookPageState(), 'LookPage');
