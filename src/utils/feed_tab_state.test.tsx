/*
 * Renders the home page over an HTTP answer that the test releases by hand, and checks when
 * firstFeedAnswerShown settles. The row appears as soon as the answer is in, but the promise has
 * to wait until HEADER_COMPLETE_MS has passed and the header is closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HomePage } from '../page/home_page';
import { firstFeedAnswerShown } from './feed_tab_state';
import { httpGetText } from './http_client';
import { HEADER_COMPLETE_MS } from './refresh_controller';

jest.mock('./http_client', () => ({
  ...jest.requireActual('./http_client'),
  httpGetText: jest.fn(),
}));

const PAGE = JSON.stringify({
  code: 0,
  message: 'ok',
  data: { hasNext: true, currentPage: 1, list: [{ title: '一', url: 'http://n/1' }] },
});

let answer: () => Promise<void>;
let shown = false;

beforeAll(() => {
  // A promise cannot be asked whether it has settled, so a flag records it.
  void firstFeedAnswerShown.then(() => (shown = true));
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  (httpGetText as jest.Mock).mockImplementation(
    () =>
      new Promise((resolve) => {
        // Each request points `answer` at its own resolve; act flushes the resulting updates
        // before the test goes on.
        answer = () => act(async () => resolve({ status: 200, contentType: '', body: PAGE }));
      }),
  );
});

const headerHeight = () =>
  StyleSheet.flatten(
    screen.getByTestId('refresh-header', { includeHiddenElements: true }).props.style,
  ).height;

// The promise settles once per load of its module: one test of it in this file.
it('says the first answer is shown once the refresh header has closed, not while it shrinks away', async () => {
  render(<HomePage />);
  expect(screen.getByLabelText('正在刷新')).toBeTruthy();
  await answer();
  expect(screen.getAllByTestId('article-row')).toHaveLength(1);
  // Stops 50 ms short of the close; the next step supplies exactly the rest.
  await act(async () => jest.advanceTimersByTime(HEADER_COMPLETE_MS - 50));
  expect(shown).toBe(false);
  await act(async () => jest.advanceTimersByTime(50));
  expect(shown).toBe(true);
  // Closed in that frame, whatever point its closing animation had reached.
  expect(headerHeight()).toBe(0);
});
