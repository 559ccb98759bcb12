/*
 * Draws a feedback form: a text field with a length limit, a counter and a submit bar. The text
 * lives in a controller that the field and the screen share. Each change calls the screen's
 * listener, which asks for a new build, and the build reads the controller again for the counter.
 * Submitting reads the same controller to choose between confirming and asking for text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NavigatorUtils } from '../routers/navigator_utils';
import { graphemeCount } from '../utils/characters';
import { PxUtils, StringUtils } from '../utils/res_utils';
import { TextEditingController } from '../utils/text_editing_controller';
import { ToastUtils } from '../utils/toast_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { TopBars } from './ui/top_bars';
import { FormattedTextInput } from '../widget/formatted_text_input';
import { SimpleButton } from '../widget/simple_button';

/**
 * Counted as graphemes, like the counter, so an emoji joined from several code points uses up one
 * of the 200.
 */
const MAX_LENGTH = 200;
const LINES = 10;

class _FeedBackPageState extends ViewState {
  /**
   * Belongs to this state and is disposed of with it; a newly opened screen gets a new state and
   * so an empty field.
   */
  private readonly _controller = new TextEditingController('');

  initState(): void {
    // The counter follows the text.
    this._controller.addListener(this._onChanged);
  }

  dispose(): void {
    this._controller.dispose();
  }

  /**
   * An arrow property, because the controller calls it without `this`. No value is passed to
   * setState: the text is already in the controller.
   */
  private readonly _onChanged = (): void => {
    this.setState();
  };

  private readonly _submit = (): void => {
    // The text is not trimmed, so a single space counts as an entry.
    if (this._controller.text !== '') {
      ToastUtils.toast('提交成功');
      NavigatorUtils.goBack(this.context);
    } else {
      ToastUtils.toast(StringUtils.shareyouridea);
    }
  };

  build() {
    const s = PxUtils.setSize;
    // Ten of these lines make the field 170 design units high. With the top padding of 5 that
    // leaves 25 of the box's 200 for the counter, so a change of LINES or of this height must keep
    // room for it.
    const lineHeight = s(17);
    const text = this._controller.text;
    return (
      <View style={styles.page}>
        {TopBars.feedBack()}
        <View style={styles.body}>
          <View style={{ marginHorizontal: s(10) }}>
            <View
              style={[
                styles.box,
                { height: s(200), paddingLeft: s(8), paddingTop: s(5), paddingRight: s(8) },
              ]}
            >
              <FormattedTextInput
                controller={this._controller}
                multiline
                numberOfLines={LINES}
                maxLength={MAX_LENGTH}
                placeholder={StringUtils.shareyouridea}
                placeholderTextColor="#999999"
                textAlignVertical="top"
                style={[styles.input, { fontSize: s(14), lineHeight, height: LINES * lineHeight }]}
              />
              <Text style={[styles.counter, { fontSize: s(12) }]}>
                {`${graphemeCount(text)}/${MAX_LENGTH}`}
              </Text>
            </View>
          </View>
        </View>
        <SimpleButton onTap={this._submit}>
          <View style={[styles.submitBar, { height: s(45) }]}>
            <Text style={[styles.submitText, { fontSize: s(15) }]}>提交</Text>
          </View>
        </SimpleButton>
      </View>
    );
  }
}

export const FeedBackPage = statefulView(() => new _FeedBackPageState(), 'FeedBackPage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  box: { backgroundColor: '#F2F2F2', borderRadius: 5 },
  input: {
    color: '#333333',
    textAlign: 'left',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    // No focus ring in a browser (its "auto" ring ignores a zero width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { color: '#666666', textAlign: 'right' },
  submitBar: { backgroundColor: '#FF911C', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF' },
});
