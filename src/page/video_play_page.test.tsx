/*
 * Tests how the video page loads, plays, enters and leaves full screen and lets go of its player,
 * with expo-video, the orientation lock and the app bar mocked. Each player the page creates lands
 * in `mockPlayers`; a test renders the page, reports a status to that player and compares its
 * `calls`, where the order counts. The mocks are shared between tests, so beforeEach puts them
 * back to a video that is loading and full screen that succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { lockPortraitUp } from '../platform/orientation';
import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { VideoPlayPage } from './video_play_page';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

/** A player that reports the statuses a test gives it, and records what the page does with it. */
class MockPlayer {
  /**
   * Read once at construction: a test that wants another start status must set it before it
   * renders.
   */
  status = mockStartStatus.value;
  loop = false;
  /**
   * Follows play and pause, because leaving full screen reads it to decide whether to play again.
   */
  playing = false;
  /**
   * Null means that the platform reports no size.
   */
  videoTrack: { size: { width: number; height: number } } | null = null;
  calls: string[] = [];
  private listeners = new Set<Listener>();
  constructor(readonly source: unknown) {}
  /**
   * Removal has to work here: the page unsubscribes after the first ready or error, and what it
   * does with later reports depends on that.
   */
  addListener(_event: 'statusChange', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * The status is set before the listeners run, so the player and the payload agree while they do.
   */
  report(status: string, error?: { message: string }) {
    this.status = status;
    this.listeners.forEach((listener) => listener({ status, error }));
  }
  play = () => {
    this.playing = true;
    this.calls.push('play');
  };
  pause = () => {
    this.playing = false;
    this.calls.push('pause');
  };
  /**
   * Only recorded: a released player still takes reports, which lets a test send one after the
   * screen has gone.
   */
  release = () => this.calls.push('release');
}

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock"; keep the prefix when renaming.
 */
const mockPlayers: MockPlayer[] = [];
const mockStartStatus = { value: 'loading' };
const mockFullscreen = { enter: jest.fn<Promise<void>, []>(), exit: jest.fn<Promise<void>, []>() };

jest.mock('expo-video', () => {
  // Required inside the factory, since it may not refer to the file's own imports.
  const React = require('react');
  const { View } = require('react-native');
  return {
    createVideoPlayer: (source: unknown) => {
      const player = new MockPlayer(source);
      mockPlayers.push(player);
      return player;
    },
    VideoView: React.forwardRef(function VideoView(props: object, ref: unknown) {
      // The page reaches full screen through its ref, so the ref must carry these two methods;
      // with an empty ref it would play without ever asking for full screen.
      React.useImperativeHandle(ref, () => ({
        enterFullscreen: () => mockFullscreen.enter(),
        exitFullscreen: () => mockFullscreen.exit(),
      }));
      // Passing the props on lets tests read fullscreenOptions and fire the full-screen events on
      // this view.
      return React.createElement(View, { testID: 'video-view', ...props });
    }),
  };
});
jest.mock('../platform/orientation', () => ({ lockPortraitUp: jest.fn() }));
jest.mock('../widget/app_bar', () => ({ TPAppBar: () => null }));

/**
 * The space, the & and the Chinese characters show that the address reaches the player unchanged.
 */
const URL = 'http://127.0.0.1:8080/media/videos/v 1.mp4?a=1&b=视频';

/**
 * The async act also lets the promises after a report run: ready, then the overlay, then full
 * screen, then play.
 */
async function report(player: MockPlayer, status: string, error?: { message: string }) {
  await act(async () => player.report(status, error));
}

function videoView() {
  // The view is mounted with display: none while loading, and a query that leaves hidden elements
  // out would miss it.
  return screen.getByTestId('video-view', { includeHiddenElements: true });
}

beforeEach(() => {
  // Emptied in place, as the mocked createVideoPlayer pushes into this same array.
  mockPlayers.length = 0;
  mockStartStatus.value = 'loading';
  // mockReset also drops a rejection or a pending promise set by an earlier test; mockClear would
  // keep it.
  mockFullscreen.enter.mockReset().mockResolvedValue(undefined);
  mockFullscreen.exit.mockReset().mockResolvedValue(undefined);
  jest.mocked(lockPortraitUp).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.mocked(console.log).mockRestore());

describe('VideoPlayPage', () => {
  it('shows "Loading" until the video is ready, then plays it looping in full screen', async () => {
    render(<VideoPlayPage url={URL} />);
    expect(mockPlayers).toHaveLength(1);
    const [player] = mockPlayers;
    expect(player.source).toBe(URL);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(videoView()).toHaveStyle({ display: 'none' });
    expect(player.calls).toEqual([]);

    await report(player, 'readyToPlay');
    expect(screen.queryByText('Loading')).toBeNull();
    expect(videoView()).not.toHaveStyle({ display: 'none' });
    expect(videoView().props).toMatchObject({
      nativeControls: true,
      fullscreenOptions: { enable: true },
    });
    expect(player.loop).toBe(true);
    expect(mockFullscreen.enter).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual(['play']);
  });

  it('plays inline when the platform refuses full screen', async () => {
    // The page catches this refusal, and play must still follow.
    mockFullscreen.enter.mockRejectedValue(new Error('Permissions check failed'));
    render(<VideoPlayPage url={URL} />);
    await report(mockPlayers[0], 'readyToPlay');
    expect(mockPlayers[0].calls).toEqual(['play']);
    expect(videoView()).not.toHaveStyle({ display: 'none' });
  });

  it('starts at once with a player that is ready when it is created', async () => {
    mockStartStatus.value = 'readyToPlay';
    render(<VideoPlayPage url={URL} />);
    // No report is sent here; the empty act just gives the promises of a player already ready time
    // to run.
    await act(async () => {});
    expect(screen.queryByText('Loading')).toBeNull();
    expect(mockPlayers[0].calls).toEqual(['play']);
  });

  it('keeps "Loading" on screen for a video that cannot be loaded', async () => {
    render(<VideoPlayPage url={URL} />);
    await report(mockPlayers[0], 'error', { message: 'Failed to load' });
    // The page stopped listening at the error, so this later ready must change nothing.
    await report(mockPlayers[0], 'readyToPlay');
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(mockFullscreen.enter).not.toHaveBeenCalled();
    expect(mockPlayers[0].calls).toEqual([]);
  });

  it.each([
    ['an empty address', ''],
    ['a file address', 'file:///data/local/v.mp4'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:video/mp4;base64,AAAA'],
    ['a bare path', '/media/videos/v.mp4'],
    ['an address with no scheme', '127.0.0.1:8080/media/videos/v.mp4'],
  ])('creates no player for %s and stays on "Loading"', async (_name, url) => {
    render(<VideoPlayPage url={url} />);
    await act(async () => {});
    expect(mockPlayers).toEqual([]);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('video-view', { includeHiddenElements: true })).toBeNull();
  });

  // The upper-case scheme must be accepted too, and passed on as written.
  it.each(['https://example.com/v.mp4', 'HTTP://127.0.0.1:8080/v.mp4'])(
    'hands the web address %s to the player',
    (url) => {
      render(<VideoPlayPage url={url} />);
      expect(mockPlayers.map((player) => player.source)).toEqual([url]);
    },
  );

  it('never plays a video that becomes ready after the screen has gone', async () => {
    const page = render(<VideoPlayPage url={URL} />);
    page.unmount();
    // Pausing comes before releasing; the list would show a swap.
    expect(mockPlayers[0].calls).toEqual(['pause', 'release']);
    await report(mockPlayers[0], 'readyToPlay');
    expect(mockPlayers[0].calls).toEqual(['pause', 'release']);
    expect(mockFullscreen.enter).not.toHaveBeenCalled();
  });

  it('does not start playback when the screen goes while full screen is being entered', async () => {
    let enterDone!: () => void;
    // Full screen stays pending until enterDone is called, which leaves room to remove the screen
    // in between.
    mockFullscreen.enter.mockReturnValue(new Promise<void>((resolve) => (enterDone = resolve)));
    const page = render(<VideoPlayPage url={URL} />);
    await report(mockPlayers[0], 'readyToPlay');
    page.unmount();
    // The wait for full screen ends only now, after the release, so no 'play' may join the list.
    await act(async () => enterDone());
    expect(mockPlayers[0].calls).toEqual(['pause', 'release']);
  });

  it('stops and releases the player when the screen goes after playing', async () => {
    const page = render(<VideoPlayPage url={URL} />);
    await report(mockPlayers[0], 'readyToPlay');
    page.unmount();
    expect(mockPlayers[0].calls).toEqual(['play', 'pause', 'release']);
  });

  it('holds the app to portrait again when full screen is left', async () => {
    render(<VideoPlayPage url={URL} />);
    await report(mockPlayers[0], 'readyToPlay');
    expect(lockPortraitUp).not.toHaveBeenCalled();
    fireEvent(videoView(), 'fullscreenExit');
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['wider than high', { width: 1280, height: 720 }, 'landscape'],
    ['higher than wide', { width: 720, height: 1280 }, 'portrait'],
    ['square', { width: 600, height: 600 }, 'default'],
    ['of a size the platform does not report', null, 'default'],
  ])('turns full screen to the shape of a video %s', async (_shape, size, orientation) => {
    render(<VideoPlayPage url={URL} />);
    // Set before the ready report, because the page reads the shape when it draws again with the
    // overlay. For a null size the && yields null, so there is no track at all.
    mockPlayers[0].videoTrack = size && { size };
    await report(mockPlayers[0], 'readyToPlay');
    expect(videoView().props.fullscreenOptions).toEqual({ enable: true, orientation });
  });

  describe('the back key', () => {
    // Opens the player above a home page, hence two page keys. The mock does not fire
    // fullscreenEnter by itself, so the page counts as outside full screen until a test fires it.
    async function openPlayer() {
      render(<PageStackNavigator homeId={PageStack.home(<Text>videos</Text>)} />);
      await act(async () => void PageStack.push(<VideoPlayPage url={URL} />));
      await report(mockPlayers[0], 'readyToPlay');
      expect(PageStack.pageKeys()).toHaveLength(2);
    }

    it('in full screen only leaves full screen, the video playing on inline', async () => {
      await openPlayer();
      fireEvent(videoView(), 'fullscreenEnter');
      await act(async () => PageStack.handleBack());
      expect(mockFullscreen.exit).toHaveBeenCalledTimes(1);
      expect(PageStack.pageKeys()).toHaveLength(2);
      // The second 'play' comes from leaving full screen: the video was playing before, so it is
      // started again.
      expect(mockPlayers[0].calls).toEqual(['play', 'play']);
      // Without this event the page would still think itself in full screen, and the next back key
      // would not close it.
      fireEvent(videoView(), 'fullscreenExit');

      await act(async () => PageStack.handleBack());
      expect(PageStack.pageKeys()).toHaveLength(1);
      expect(mockPlayers[0].calls).toEqual(['play', 'play', 'pause', 'release']);
    });

    it('in full screen keeps a paused video paused', async () => {
      await openPlayer();
      fireEvent(videoView(), 'fullscreenEnter');
      // Paused before the back key, so leaving full screen finds nothing to resume and adds no
      // second 'play'.
      mockPlayers[0].pause();
      await act(async () => PageStack.handleBack());
      expect(mockFullscreen.exit).toHaveBeenCalledTimes(1);
      expect(mockPlayers[0].calls).toEqual(['play', 'pause']);
    });

    it('outside full screen closes the screen', async () => {
      await openPlayer();
      // Full screen was asked for but never reported as entered, so this back key closes the page.
      await act(async () => PageStack.handleBack());
      expect(mockFullscreen.exit).not.toHaveBeenCalled();
      expect(PageStack.pageKeys()).toHaveLength(1);
    });
  });
});
