/*
 * Draws the mine tab: a head card with picture and name, a feedback row, and an account button at
 * the bottom. The stored username alone decides between logged in and logged out, with an empty
 * one meaning logged out. The state keeps no copy of it and reads it at each build, so a bare
 * setState() after login or logout is enough to change both the name and the button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { Constant } from '../basse/constant';
import { PageStack } from '../platform/page_stack';
import { getScreenSize } from '../platform/screen_metrics';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommRouter } from '../routers/router/comm_router';
import { debugPrint } from '../utils/log_utils';
import { FontFamily, PxUtils, StringUtils } from '../utils/res_utils';
import { SpUtils } from '../utils/sputils';
import { statefulView, ViewState } from '../utils/view_state';
import { TPAppBar } from '../widget/app_bar';
import { CommMessageDialog } from '../widget/commmessagedialog';
import { CommWidget } from '../widget/comm_widget';
import { showDialog } from '../widget/show_dialog';
import { SimpleButton } from '../widget/simple_button';
import { TPCardView } from '../widget/tpcardview';
import { buildAccountButton } from './ui/account_button';

class _MyPageState extends ViewState {
  /**
   * An empty account shows the nickname placeholder in place of a name.
   */
  private _buildHeadUi(account: string) {
    // setSize is called through a bare name here, so it has to work without its this.
    const s = PxUtils.setSize;
    return (
      <View style={{ width: s(getScreenSize().width) }}>
        <TPCardView
          margin={{ left: s(15), top: s(20), right: s(15), bottom: s(1) }}
          padding={{ left: s(13), top: s(18), right: s(12), bottom: s(18) }}
          borderRadius={s(10)}
        >
          <View style={[styles.headRow, { height: s(86) }]}>
            {CommWidget.buildCicleWidget(
              ApiManager.IMG_BASE_URL,
              '#E5E5E5',
              s(66),
              '',
              'assets/images/defaultheadimg.png',
              s(66),
            )}
            <View style={{ marginLeft: s(21) }}>
              <Text style={[styles.name, { fontSize: s(20) }]}>
                {account === '' ? StringUtils.nickname : account}
              </Text>
            </View>
          </View>
        </TPCardView>
      </View>
    );
  }

  private readonly _toFeedBackPage = (): void => {
    NavigatorUtils.push(this.context, CommRouter.feedBackPage);
  };

  /**
   * Serves the account button in both states, despite its name. With no username it opens the
   * login screen, and the callback redraws the tab so that the new name appears; otherwise it asks
   * first and leaves the store alone until the user confirms.
   */
  readonly logout = (): void => {
    if (SpUtils.getString(Constant.username) === '') {
      NavigatorUtils.pushResult(this.context, CommRouter.loginPage, () => this.setState());
      return;
    }
    // The promise is not awaited: what the user chose comes through the two handlers.
    void showDialog(
      this.context,
      <CommMessageDialog
        message={StringUtils.areyousurelogout}
        negativeText={StringUtils.cancel}
        onCloseEvent={() => {
          // While the dialog is open its key is on top and differs from this page's, so goBack
          // runs. On a repeated call this page's own key is on top and nothing is popped.
          debugPrint('点击了-->onCloseEvent');
          // A second tap while the dialog fades out must not close the main menu as well.
          if (PageStack.topPageKey() !== this.context.pageKey) NavigatorUtils.goBack(this.context);
        }}
        positiveText={StringUtils.confirm}
        onPositivePressEvent={() => {
          debugPrint('点击了-->onPositivePressEvent');
          // Only the logout happens here; unlike the cancel handler, this one does not call
          // goBack.
          this._initLogout();
        }}
      />,
    );
  };

  private _initLogout(): void {
    // Empties the whole store, not just the account, so anything else kept through SpUtils goes
    // too. The redraw does not wait for the promise: the username has to read as empty by the time
    // the next build asks for it.
    void SpUtils.clear();
    this.setState();
  }

  build() {
    // One reading serves both the head card and the button, so a single build cannot show a name
    // next to the login label.
    const account = SpUtils.getString(Constant.username);
    return (
      <View style={styles.page}>
        <TPAppBar title={StringUtils.my} backgroundColor="#FFFFFF" elevation={0} isBack={false} />
        {this._buildHeadUi(account)}
        <SimpleButton
          onTap={this._toFeedBackPage}
          style={{ marginLeft: 15, marginTop: PxUtils.setSize(30), marginRight: 10 }}
        >
          <View style={styles.feedbackRow}>
            <Text style={[styles.feedbackText, { fontSize: PxUtils.setSize(14) }]}>用户反馈</Text>
            <View style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
              <View style={styles.chevronStroke} />
            </View>
          </View>
        </SimpleButton>
        <View style={[styles.bottom, { paddingBottom: PxUtils.setSize(30) }]}>
          {buildAccountButton(account === '' ? StringUtils.login : StringUtils.logout, this.logout)}
        </View>
      </View>
    );
  }
}

export const MyPage = statefulView(() => new _MyPageState(), 'MyPage');

/**
 * The bottom style takes the height left under the feedback row and places its content at the end,
 * which keeps the account button at the foot of the tab.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { color: '#333333', fontWeight: '600', fontFamily: FontFamily.bold },
  feedbackRow: {
    height: 38,
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  feedbackText: { color: '#333333', fontFamily: FontFamily.medium },
  // The standard 24-unit right chevron, drawn as two strokes of a turned square.
  chevron: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  chevronStroke: {
    width: 7,
    height: 7,
    marginRight: 3,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.87)',
    transform: [{ rotate: '45deg' }],
  },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
