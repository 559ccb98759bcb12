/*
 * Renders the top bar alone to check its title and heading role, then inside a page stack to check
 * its back button. In the stack case the pushed page consists of nothing but the bar, and pressing
 * its button must bring the stack from two pages back to the home page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { TPAppBar } from './app_bar';

function renderStack() {
  const homeId = PageStack.home(<Text>首页内容</Text>);
  render(<PageStackNavigator homeId={homeId} />);
}

describe('TPAppBar', () => {
  it('draws a one-line title in the dark colour and no back button when isBack is false', () => {
    render(
      <TPAppBar title="很长很长的标题" backgroundColor="#FFFFFF" elevation={0} isBack={false} />,
    );
    const title = screen.getByText('很长很长的标题');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style).color).toBe('#333333');
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it.each([
    ['我的', 1],
    ['', 0],
  ])('with the title %p is %d heading', (title, headings) => {
    render(<TPAppBar title={title} backgroundColor="#FFFFFF" elevation={0} isBack={false} />);
    // An empty title still renders its text, but without the header role, so the query finds
    // nothing.
    expect(screen.queryAllByRole('header')).toHaveLength(headings);
  });

  it('with isBack pops the page that shows it', async () => {
    renderStack();
    await act(async () => {
      void PageStack.push(<TPAppBar title="" backgroundColor="transparent" elevation={0} isBack />);
    });
    expect(PageStack.pageKeys()).toHaveLength(2);
    // The async act lets the pop and its rebuild settle before the pages are counted.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.getByText('首页内容')).toBeTruthy();
  });
});
