import { Text } from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';

class _mainMenuPageState extends ViewState {
  build() {
    return <Text>MainMenuPage</Text>;
  }
}

export const MainMenuPage = statefulView(() => new _mainMenuPageState(), 'MainMenuPage');
