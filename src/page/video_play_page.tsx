import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

export type VideoPlayPageProps = { url: string };

class _VideoPlayPageState extends ViewState<VideoPlayPageProps> {
  build() {
    return <Text>VideoPlayPage</Text>;
  }
}

export const VideoPlayPage = statefulView<VideoPlayPageProps, _VideoPlayPageState>(
  () => new _VideoPlayPageState(),
  'VideoPlayPage',
);
