import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

export type CommUrlPageProps = {
  title: string;
  url: string;
  isAssets: string;
  isBack: string;
  isShowAppBar: string;
};

class _CommUrlPageState extends ViewState<CommUrlPageProps> {
  build() {
    return <Text>CommUrlPage</Text>;
  }
}

export const CommUrlPage = statefulView<CommUrlPageProps, _CommUrlPageState>(
  () => new _CommUrlPageState(),
  'CommUrlPage',
);
