import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _FeedBackPageState extends ViewState {
  build() {
    return <Text>FeedBackPage</Text>;
  }
}

export const FeedBackPage = statefulView(() => new _FeedBackPageState(), 'FeedBackPage');
