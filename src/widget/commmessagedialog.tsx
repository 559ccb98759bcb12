// The confirmation dialog: a white card with a message and a cancel and/or confirm button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageStack, type BuildContext } from '../platform/page_stack';
import { PxUtils } from '../utils/res_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { TAP_CATCHER_PROPS } from './comm_widget';
import { closeDialog } from './show_dialog';

/**
 * A label that is null, undefined or empty leaves its button out, so a dialog with neither label
 * shows no buttons and can close only by the back key, an outside tap or its caller.
 */
export type CommMessageDialogProps = {
  message: string;
  negativeText?: string | null;
  positiveText?: string | null;
  /**
   * Replaces the default close on cancel: when it is given, the dialog stays open unless the
   * handler closes it. It does not run on an outside tap or on confirm.
   */
  onCloseEvent?: (() => void) | null;
  onPositivePressEvent?: (() => void) | null;
  /**
   * Both dismiss flags count as true when left out; only an explicit false keeps the dialog open.
   */
  isTouchKeyBackDissmiss?: boolean;
  isTouchOutSideDissmiss?: boolean;
};

const DIVIDER_COLOR = '#E0E0E0';

function ignoreTap() {}

class _CommMessageDialogState extends ViewState<CommMessageDialogProps> {
  /**
   * Starts as a no-op so that dispose can call it even if no guard was set.
   */
  private _removeBackGuard = () => {};

  /**
   * The guard is tied to this dialog's own page key and reads the flag each time it is asked, not
   * once at registration. Its remover is kept for dispose, so the guard does not outlive the
   * dialog.
   */
  initState() {
    this._removeBackGuard = PageStack.setBackGuard(
      this.context.pageKey,
      () => this.widget.isTouchKeyBackDissmiss ?? true,
    );
  }

  dispose() {
    this._removeBackGuard();
  }

  /**
   * An arrow field, so `this` still points to the state when the press handler calls it detached.
   */
  private _onOutsideTap = () => {
    if (this.widget.isTouchOutSideDissmiss ?? true) closeDialog(this.context);
  };

  _buildBottomCancelButton(context: BuildContext) {
    const { negativeText, onCloseEvent } = this.widget;
    return (
      <Pressable
        testID="dialog-cancel"
        style={[styles.button, { padding: PxUtils.setSize(10) }]}
        accessibilityRole="button"
        onPress={() => (onCloseEvent ? onCloseEvent() : closeDialog(context))}
      >
        <Text numberOfLines={1} style={[styles.cancelLabel, { fontSize: PxUtils.setSize(14) }]}>
          {negativeText}
        </Text>
      </Pressable>
    );
  }

  /**
   * Confirm always closes the dialog, with or without a handler, unlike cancel, where a handler
   * takes over the closing.
   */
  _buildBottomPositiveButton(context: BuildContext) {
    const { positiveText, onPositivePressEvent } = this.widget;
    return (
      <Pressable
        testID="dialog-confirm"
        style={[styles.button, { padding: PxUtils.setSize(10) }]}
        accessibilityRole="button"
        onPress={() => {
          // The close comes first, so a page or dialog that the handler opens is not stacked on
          // top of this one.
          closeDialog(context);
          onPositivePressEvent?.();
        }}
      >
        <Text numberOfLines={1} style={[styles.positiveLabel, { fontSize: PxUtils.setSize(14) }]}>
          {positiveText}
        </Text>
      </Pressable>
    );
  }

  /**
   * Both buttons have flex 1: two share the row equally on either side of the divider, and a
   * single one takes all the width the divider leaves.
   */
  _buildBottomButtonGroup(context: BuildContext) {
    const { negativeText, positiveText } = this.widget;
    return (
      <View testID="dialog-button-row" style={styles.row}>
        {negativeText ? this._buildBottomCancelButton(context) : null}
        <View
          testID="dialog-button-divider"
          style={{
            width: PxUtils.setSize(0.5),
            height: PxUtils.setSize(20),
            backgroundColor: DIVIDER_COLOR,
          }}
        />
        {positiveText ? this._buildBottomPositiveButton(context) : null}
      </View>
    );
  }

  build() {
    // setSize is called here detached from PxUtils, so it must not depend on `this`.
    const s = PxUtils.setSize;
    return (
      <Pressable
        testID="dialog-outside"
        style={styles.layer}
        onPress={this._onOutsideTap}
        {...TAP_CATCHER_PROPS}
      >
        {/* A tap on the card itself is taken here and closes nothing. */}
        <Pressable
          testID="dialog-card"
          onPress={ignoreTap}
          {...TAP_CATCHER_PROPS}
          style={[styles.card, { margin: s(40), borderRadius: s(10) }]}
          role="dialog"
          aria-modal
          aria-label={this.widget.message}
        >
          <View
            style={[
              styles.messageArea,
              {
                minHeight: s(65),
                paddingLeft: s(15),
                paddingTop: s(10),
                paddingRight: s(15),
                paddingBottom: s(15),
              },
            ]}
          >
            <Text style={[styles.message, { fontSize: s(14) }]}>{this.widget.message}</Text>
          </View>
          <View style={{ height: s(0.5), backgroundColor: DIVIDER_COLOR }} />
          {this._buildBottomButtonGroup(this.context)}
        </Pressable>
      </Pressable>
    );
  }
}

export const CommMessageDialog = statefulView<CommMessageDialogProps, _CommMessageDialogState>(
  () => new _CommMessageDialogState(),
  'CommMessageDialog',
);

/**
 * The layer is transparent so that the dimmed background drawn by showDialog stays visible around
 * the card.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  card: { backgroundColor: '#FFFFFF', cursor: 'auto' },
  messageArea: { justifyContent: 'center', alignItems: 'center' },
  message: { color: '#455262', textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: '#888888' },
  positiveLabel: { color: '#7DA96E' },
});
