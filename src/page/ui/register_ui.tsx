/*
 * Lays out the registration form inside the frame of the login screen and opens the two documents
 * the user agrees to. The tick is controlled from outside: `isAgree` comes in, a tap reports the
 * opposite value through `onAgreeChanged`, and the box changes when the caller builds again with
 * it. Both documents open through the same URL page route, where `isAssets` tells a packaged page
 * from a remote one.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../../basse/build_settings';
import type { BuildContext } from '../../platform/page_stack';
import { getScreenSize } from '../../platform/screen_metrics';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommRouter } from '../../routers/router/comm_router';
import { FontFamily, PxUtils, StringUtils } from '../../utils/res_utils';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { CommPasswordTextField } from '../../widget/comm_password_textfield';
import { CommTextField } from '../../widget/comm_textfield';
import { SimpleButton } from '../../widget/simple_button';
import { buildAccountButton } from './account_button';
import { accountFieldSettings, buildAccountPage } from './login_ui';

/**
 * Used both as the link's label and as the title of the opened page, so the two stay the same.
 */
const PRIVACY_AGREEMENT_TITLE = '隐私协议';
/**
 * A path inside the app package, not a web address: it has to travel with isAssets=true.
 */
const PRIVACY_AGREEMENT_ASSET = 'assets/privacy.html';

/** Opens the privacy agreement packaged with the app. */
export function toPivacyPage(context: BuildContext): void {
  // Each value is encoded by itself, so that no character in it can be taken for part of the
  // route: the path goes out as assets%2Fprivacy.html.
  NavigatorUtils.push(
    context,
    `${CommRouter.commUrlPage}?title=${encodeURIComponent(PRIVACY_AGREEMENT_TITLE)}` +
      `&url=${encodeURIComponent(PRIVACY_AGREEMENT_ASSET)}&isAssets=true`,
  );
}

function AgreementBox({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  // hitSlop adds 8 on each side of the 15 by 15 box, which makes a touch area of up to 31 by 31.
  // The state reaches screen readers through aria-checked, not through the tick's text.
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      role="checkbox"
      aria-checked={value}
      accessibilityLabel="同意隐私政策和隐私协议"
      hitSlop={8}
      style={[styles.box, value ? styles.boxTicked : styles.boxEmpty]}
    >
      {value ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
}

export class RegisterUi {
  /** The remote privacy-policy page. */
  static readonly privacyPolicyUrl = BuildSettings.privacyPolicyUrl;

  /** Opens the remote privacy-policy page. */
  static toPivacyPolityPage(context: BuildContext): void {
    // Names RegisterUi instead of `this`, because getBodyUi passes this method on as a bare
    // function and `this` would be lost. The address is encoded whole, or an & in its own query
    // would start a new parameter of the route.
    NavigatorUtils.push(
      context,
      `${CommRouter.commUrlPage}?title=&url=${encodeURIComponent(RegisterUi.privacyPolicyUrl)}` +
        '&isAssets=false',
    );
  }

  /**
   * `submit` goes straight to the button: comparing the two passwords and insisting on the tick
   * are left to the caller. All three controllers have the same type, so the compiler does not
   * notice a wrong order.
   */
  static getBodyUi(
    accountController: TextEditingController,
    backAndLogin: () => void,
    isAgree: boolean,
    context: BuildContext,
    confirmController: TextEditingController,
    onAgreeChanged: (value: boolean) => void,
    passwordController: TextEditingController,
    submit: () => void,
  ): ReactElement {
    const small = [styles.dark, { fontSize: PxUtils.setSize(12) }];
    // `open` runs on the press, not during the build, and is called without a receiver, so it must
    // not depend on `this`.
    const link = (label: string, open: (context: BuildContext) => void) => (
      <Text
        style={[small, styles.underline]}
        accessibilityRole="link"
        onPress={() => open(context)}
      >
        {label}
      </Text>
    );
    // Both password fields come from here, which keeps their limit of 18 equal. If the
    // confirmation took fewer characters, a long password could not be confirmed.
    const password = (hintText: string, controller: TextEditingController) => (
      <View style={{ marginTop: PxUtils.setSize(25) }}>
        <CommPasswordTextField
          {...accountFieldSettings()}
          controller={controller}
          hintText={hintText}
          keyboardType="visible-password"
          maxLength={18}
          isShowEye={false}
        />
      </View>
    );
    // The account field asks for a numeric keyboard where login asks for the default one; the
    // letters-and-digits formatter is the same in both. The row with the way back to login is as
    // wide as the button, so its centred text sits under the button's middle.
    return buildAccountPage(
      context,
      25,
      <>
        <View style={{ marginTop: PxUtils.setSize(60) }}>
          <CommTextField
            {...accountFieldSettings()}
            controller={accountController}
            hintText={StringUtils.pleaseinputaccount}
            keyboardType="numeric"
            maxLength={11}
            isShowDeleteMain
          />
        </View>
        {password(StringUtils.pleaseinputpassword, passwordController)}
        {password(StringUtils.pleaseinputokpassword, confirmController)}
        <View style={[styles.row, { marginTop: PxUtils.setSize(50) }]}>
          <AgreementBox value={isAgree} onChanged={onAgreeChanged} />
          <Text style={small}>同意&lt;&lt;</Text>
          {link('隐私政策', RegisterUi.toPivacyPolityPage)}
          <Text style={small}>和</Text>
          {link(PRIVACY_AGREEMENT_TITLE, toPivacyPage)}
          <Text style={small}>&gt;&gt;</Text>
        </View>
        <View style={{ marginTop: PxUtils.setSize(20) }}>
          {buildAccountButton(StringUtils.finish, submit)}
        </View>
        <View
          style={[
            styles.center,
            {
              width: PxUtils.setSize(getScreenSize().width - 70),
              marginVertical: PxUtils.setSize(31),
            },
          ]}
        >
          <SimpleButton onTap={backAndLogin}>
            <Text style={[styles.backText, { fontSize: PxUtils.setSize(15) }]}>
              {StringUtils.backandlogin}
            </Text>
          </SimpleButton>
        </View>
      </>,
    );
  }
}

/**
 * A border of 2 on each side leaves 15 - 4 = 11 inside the box, just the tick's line height. Both
 * box states share that border and differ in colour alone, so ticking moves nothing in the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  dark: { color: '#333333' },
  underline: { textDecorationLine: 'underline' },
  backText: { color: '#999999', fontFamily: FontFamily.medium },
  box: {
    width: 15,
    height: 15,
    marginLeft: 5,
    marginRight: 10,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxEmpty: { borderColor: '#757575', backgroundColor: 'transparent' },
  boxTicked: { borderColor: '#2196F3', backgroundColor: '#2196F3' },
  tick: { color: '#FFFFFF', fontSize: 10, lineHeight: 11, fontWeight: 'bold' },
});
