import type { Animated } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { CommRouter } from '../routers/router/comm_router';
import { NavigatorUtils } from '../routers/navigator_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { SplashUi } from './ui/splash_ui';

class _SplashPageState extends ViewState {
  _imageUrl = '';
  _seconds = 0;
  // Nothing creates a fade yet, so there is nothing to release; the body shows its
  // content fully while there is none.
  _animation: Animated.Value | null = null;

  _goPage(): void {
    NavigatorUtils.push(this.context, CommRouter.mainMenuPage, { clearStack: true });
  }

  build() {
    return (
      <View style={styles.page}>
        {SplashUi.getBodyUi(
          this.context,
          this._imageUrl,
          this._animation,
          () => this._goPage(),
          this._seconds,
        )}
      </View>
    );
  }
}

export const SplashPage = statefulView(() => new _SplashPageState(), 'SplashPage');

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
