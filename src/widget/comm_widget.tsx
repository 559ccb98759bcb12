// STUB: replaced by the common-views work. Interface is final.
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import type { BuildContext } from '../platform/page_stack';
import type { EdgeInsets } from './tpcardview';

/** A box decoration: fill colour or left-to-right gradient, and corner radius (logical units). */
export type BoxDecoration = { color?: string; gradient?: string[]; borderRadius?: number };

export class CommWidget {
  static KeyBoardOnTouchDownWidget(_context: BuildContext, child: ReactNode): ReactElement {
    return <View style={{ flex: 1 }}>{child}</View>;
  }

  static buildCicleWidget(
    _imgPath: string,
    _backgroundColor: string,
    height: number,
    _key: string,
    _defaultImg: string,
    width: number,
    _options: {
      isCircle?: boolean;
      margin?: EdgeInsets;
      padding?: EdgeInsets;
      roundRadius?: number;
    } = {},
  ): ReactElement {
    return <View style={{ width, height }} />;
  }

  static commBar(
    color: string,
    height: number,
    width: number,
    _options: { margin?: EdgeInsets; radius?: number } = {},
  ): ReactElement {
    return <View style={{ width, height, backgroundColor: color }} />;
  }

  static builCommButtom(
    label: ReactNode,
    _decoration: BoxDecoration,
    height: number,
    _onTap: () => void,
    width: number,
    _options: { alignment?: 'center'; padding?: EdgeInsets } = {},
  ): ReactElement {
    return <View style={{ width, height }}>{label}</View>;
  }
}
