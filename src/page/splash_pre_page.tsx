import { StyleSheet, Text, View } from 'react-native';

import { getScreenSize } from '../platform/screen_metrics';
import { designSize, PxUtils, StringUtils } from '../utils/res_utils';
import { statefulView, ViewState } from '../utils/view_state';

class _SplashPrePageState extends ViewState {
  build() {
    const { width, height } = getScreenSize();
    designSize.width = width;
    designSize.height = height;
    designSize.density = 3.0;
    return (
      <View style={styles.page}>
        <Text style={[styles.name, { fontSize: PxUtils.setSize(48) }]}>{StringUtils.appname}</Text>
      </View>
    );
  }
}

export const SplashPrePage = statefulView(() => new _SplashPrePageState(), 'SplashPrePage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  name: { fontStyle: 'italic', color: '#0E95FD' },
});
