/**
 * @jest-environment jsdom
 */
import { showToast } from './toast_display.web';

const look = { backgroundColor: '#9E9E9E', textColor: '#FFFFFF', fontSize: 16 };
/**
 * Looked up afresh on each call, by the role that showToast gives its box.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')];

describe('toasts in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time, centred and out of the way, and then removes it', () => {
    showToast({ text: '再按一次退出', ...look });
    showToast({ text: '无效网址', ...look });
    // The second call removes the first box at once, without waiting for its fade.
    expect(boxes().map((box) => box.textContent)).toEqual(['无效网址']);
    const [box] = boxes();
    // The style object reports hex colours as rgb: 9E is 158 and FF is 255.
    expect(box.style).toMatchObject({
      position: 'fixed',
      transform: 'translate(-50%, -50%)',
      pointerEvents: 'none',
      color: 'rgb(255, 255, 255)',
      backgroundColor: 'rgb(158, 158, 158)',
    });
    // At 2000 ms the fade only begins, so the box is still in the page; it is removed 250 ms
    // later, at 2250.
    jest.advanceTimersByTime(2000);
    expect(boxes()).toHaveLength(1);
    jest.advanceTimersByTime(250);
    expect(boxes()).toHaveLength(0);
  });
});
