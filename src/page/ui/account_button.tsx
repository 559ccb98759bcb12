import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getScreenSize } from '../../platform/screen_metrics';
import { FontFamily, PxUtils } from '../../utils/res_utils';
import { CommWidget } from '../../widget/comm_widget';

// A module of its own: the mine tab needs the button but none of the account screens' forms.

/** The wide yellow button of the account screens and the mine tab. */
export function buildAccountButton(label: string, onTap: () => void): ReactElement {
  return CommWidget.builCommButtom(
    <Text style={[styles.buttonLabel, { fontSize: PxUtils.setSize(18) }]}>{label}</Text>,
    { gradient: ['#FFDC0E', '#F5A607'], borderRadius: 5 },
    PxUtils.setSize(48),
    onTap,
    PxUtils.setSize(getScreenSize().width - 70),
  );
}

const styles = StyleSheet.create({
  buttonLabel: { color: '#FFFFFF', fontFamily: FontFamily.medium },
});
