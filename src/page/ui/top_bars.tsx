// The top bars of the screens whose code loads on first opening: drawn by the screen itself,
// and by the route table while the screen's code is still on its way, so the bar and its way
// back are there at once.
import { PxUtils } from '../../utils/res_utils';
import { TPAppBar } from '../../widget/app_bar';

/** Route flags travel as text: only the exact text "true" is on. */
export function isFlagOn(flag: string): boolean {
  return flag === 'true';
}

export const TopBars = {
  /** The login and registration screens. */
  account: () => <TPAppBar title="" backgroundColor="#FFFFFF" elevation={0} isBack />,
  feedBack: () => <TPAppBar title="用户反馈" backgroundColor="#FFFFFF" elevation={0} isBack />,
  videoPlay: () => <TPAppBar title="" backgroundColor="transparent" elevation={0} isBack />,
  webPage: ({
    title,
    isBack,
    isShowAppBar,
  }: {
    title: string;
    isBack: string;
    isShowAppBar: string;
  }) =>
    isFlagOn(isShowAppBar) ? (
      <TPAppBar
        title={title}
        backgroundColor="#FFFFFF"
        elevation={PxUtils.setSize(0.5)}
        isBack={isFlagOn(isBack)}
      />
    ) : null,
};
