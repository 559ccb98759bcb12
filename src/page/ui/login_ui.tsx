/*
 * Lays out the login form and supplies the frame and field settings that the registration form
 * uses too. LoginUi.getBodyUi hands its fields, button and register link as `form` to
 * buildAccountPage, which places them under the top bar and the welcome line in a scrolling page.
 * Nothing here keeps state: the caller owns the text controllers, and taps go back to it through
 * the callbacks.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../../platform/page_stack';
import { FontFamily, PxUtils, StringUtils } from '../../utils/res_utils';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { TopBars } from './top_bars';
import { CommPasswordTextField } from '../../widget/comm_password_textfield';
import { allowCharacters, CommTextField } from '../../widget/comm_textfield';
import { CommWidget } from '../../widget/comm_widget';
import { SimpleButton } from '../../widget/simple_button';
import { buildAccountButton } from './account_button';

/**
 * The pattern describes a single character, ASCII letter or digit, not the whole text. One
 * formatter is built when the module loads and shared by the fields.
 */
const accountCharacters = allowCharacters(/[0-9a-zA-Z]/);

/** The settings every account and password field of the login and registration screens shares. */
export function accountFieldSettings() {
  // Spread these before a field's own props, so that a prop written after the spread wins. `as
  // const` keeps the literal type 'done', which would otherwise widen to string.
  return {
    foucosUnderlineColor: '#FF911C',
    hintTextStyle: { color: '#999999', fontSize: PxUtils.setSize(14) },
    textStyle: { color: '#333333', fontSize: PxUtils.setSize(16) },
    inputFormatters: [accountCharacters],
    maxLines: 1,
    paddingBottm: PxUtils.setSize(15),
    textInputAction: 'done' as const,
  };
}

/** The frame of the login and registration screens: top bar, welcome line and the form below. */
export function buildAccountPage(
  context: BuildContext,
  paddingTop: number,
  form: ReactNode,
): ReactElement {
  // `paddingTop` arrives unscaled (55 from login, 25 from registration) and is scaled here, so
  // callers must not scale it first. The two sides of 35 add up to the 70 that buildAccountButton
  // takes off the screen width; change them together.
  const padding = {
    paddingLeft: PxUtils.setSize(35),
    paddingTop: PxUtils.setSize(paddingTop),
    paddingRight: PxUtils.setSize(35),
  };
  return CommWidget.KeyBoardOnTouchDownWidget(
    context,
    <View style={styles.page}>
      {TopBars.account()}
      {/* Taps that a control handles must not be spent on closing the keyboard. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={padding}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.welcome, { fontSize: PxUtils.setSize(32) }]}>
          {StringUtils.logintoppoint}
        </Text>
        {form}
      </ScrollView>
    </View>,
  );
}

export class LoginUi {
  /**
   * The button gets `login` as it is, with no look at the fields, so checking the input is the
   * caller's part. Both controllers share one type, as do both callbacks: a swapped pair still
   * compiles.
   */
  static getBodyUi(
    accountController: TextEditingController,
    context: BuildContext,
    login: () => void,
    passwordController: TextEditingController,
    register: () => void,
  ): ReactElement {
    const linkText = [styles.medium, { fontSize: PxUtils.setSize(15) }];
    return buildAccountPage(
      context,
      55,
      <>
        <View style={{ marginTop: PxUtils.setSize(71) }}>
          <CommTextField
            {...accountFieldSettings()}
            controller={accountController}
            hintText={StringUtils.pleaseinputaccount}
            keyboardType="default"
            maxLength={11}
            isShowDeleteMain
          />
        </View>
        <View style={{ marginTop: PxUtils.setSize(38) }}>
          <CommPasswordTextField
            {...accountFieldSettings()}
            controller={passwordController}
            hintText={StringUtils.pleaseinputpassword}
            keyboardType="visible-password"
            maxLength={18}
          />
        </View>
        <View style={{ marginTop: PxUtils.setSize(50) }}>
          {buildAccountButton(StringUtils.login, login)}
        </View>
        <View style={[styles.registerRow, { marginTop: PxUtils.setSize(8) }]}>
          <Text style={[linkText, styles.grey]}>{`${StringUtils.registerpre}？`}</Text>
          <SimpleButton onTap={register} style={styles.rest}>
            <Text style={[linkText, styles.orange]}>{StringUtils.register}</Text>
          </SimpleButton>
        </View>
      </>,
    );
  }
}

/**
 * Only fixed values live here; sizes that go through PxUtils.setSize are added inline at each
 * build. `rest` lets the register link fill what the question leaves of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  welcome: { color: '#333333', fontFamily: FontFamily.medium },
  medium: { fontFamily: FontFamily.medium },
  grey: { color: '#999999' },
  orange: { color: '#FF911C' },
  registerRow: { flexDirection: 'row', alignItems: 'center' },
  rest: { flex: 1 },
});
