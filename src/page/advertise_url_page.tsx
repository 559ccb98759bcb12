import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

export type AdvertiseUrlPageProps = { url: string };

class _AdvertiseUrlPageState extends ViewState<AdvertiseUrlPageProps> {
  build() {
    return <Text>AdvertiseUrlPage</Text>;
  }
}

export const AdvertiseUrlPage = statefulView<AdvertiseUrlPageProps, _AdvertiseUrlPageState>(
  () => new _AdvertiseUrlPageState(),
  'AdvertiseUrlPage',
);
