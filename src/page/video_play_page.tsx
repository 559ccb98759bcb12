// Installs the `expo` global whose classes expo-video's web player extends (a tree-shaken web
// build keeps it only when asked for); first, as the player's module needs it when it runs.
import 'expo-modules-core';
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoViewProps } from 'expo-video';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { lockPortraitUp } from '../platform/orientation';
import { PageStack } from '../platform/page_stack';
import { debugPrint } from '../utils/log_utils';
import { isWebAddress } from '../utils/web_address';
import { statefulView, ViewState } from '../utils/view_state';
import { TopBars } from './ui/top_bars';

export type VideoPlayPageProps = { url: string };

type OverlaySettings = { autoPlay: boolean; looping: boolean; fullScreenByDefault: boolean };

/** Settles once the player can play; rejects when it reports that the video cannot be loaded. */
function whenReady(player: VideoPlayer): Promise<void> {
  if (player.status === 'readyToPlay') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'The video cannot be loaded'));
      }
    });
  });
}

/** Drives the player view around a ready video: how playback starts, and until when it may. */
class PlayerOverlayController {
  private _released = false;
  private _view: VideoView | null = null;

  constructor(
    readonly videoController: VideoPlayer,
    private readonly settings: OverlaySettings,
  ) {
    videoController.loop = settings.looping;
  }

  /** Starts playback once the view is shown: full screen first where the platform allows it. */
  async start(view: VideoView | null): Promise<void> {
    this._view = view;
    if (this.settings.fullScreenByDefault) {
      try {
        await view?.enterFullscreen();
      } catch {
        // A browser refuses full screen without a gesture: play inline.
      }
    }
    if (this.settings.autoPlay && !this._released) this.videoController.play();
  }

  /** Leaves full screen, the video playing on inline as it was. */
  leaveFullscreen(): void {
    const { videoController } = this;
    const wasPlaying = videoController.playing;
    void this._view
      ?.exitFullscreen()
      .then(() => {
        if (wasPlaying && !this._released) videoController.play();
      })
      .catch(() => {});
  }

  release(): void {
    this._released = true;
  }
}

type PlayerViewProps = {
  player: VideoPlayer;
  overlay: PlayerOverlayController | null;
  /** Called with true when the view enters full screen, false when it leaves it. */
  onFullscreen: (fullscreen: boolean) => void;
};

/** The video's own shape where the platform reports it (a browser does not); 16:9 otherwise. */
function aspectRatioOf(player: VideoPlayer): number {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
}

type FullscreenOrientation = NonNullable<
  NonNullable<VideoViewProps['fullscreenOptions']>['orientation']
>;

/** Full screen turns to the video's shape: landscape when wider, portrait when taller. */
function fullscreenOrientationOf(player: VideoPlayer): FullscreenOrientation {
  const size = player.videoTrack?.size;
  if (!size || size.width <= 0 || size.height <= 0) return 'default';
  if (size.width > size.height) return 'landscape';
  return size.height > size.width ? 'portrait' : 'default';
}

/**
 * The platform player with its controls. It is mounted from the start but hidden until
 * the overlay exists: a browser only loads a video that has an element.
 */
function PlayerView({ player, overlay, onFullscreen }: PlayerViewProps) {
  const view = useRef<VideoView>(null);
  useEffect(() => {
    if (overlay) void overlay.start(view.current);
  }, [overlay]);
  return (
    <VideoView
      ref={view}
      player={player}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true, orientation: fullscreenOrientationOf(player) }}
      // The browser's player keeps the callbacks it was mounted with: they must not change.
      onFullscreenEnter={() => onFullscreen(true)}
      onFullscreenExit={() => onFullscreen(false)}
      style={overlay ? [styles.video, { aspectRatio: aspectRatioOf(player) }] : styles.hidden}
    />
  );
}

class _VideoPlayPageState extends ViewState<VideoPlayPageProps> {
  _videoController: VideoPlayer | null = null;
  _overlayController: PlayerOverlayController | null = null;

  private _fullscreen = false;
  private _removeBackGuard = () => {};

  initState() {
    this._removeBackGuard = PageStack.setBackGuard(this.context.pageKey, () => this._onBack());
    void this.initializePlayer();
  }

  /** The back key in full screen only leaves full screen; outside it closes the screen. */
  private _onBack(): boolean {
    if (!this._fullscreen || !this._overlayController) return true;
    this._overlayController.leaveFullscreen();
    return false;
  }

  private readonly _onFullscreen = (fullscreen: boolean): void => {
    this._fullscreen = fullscreen;
    // Full screen frees the orientation; the app is portrait-only again once it is left.
    if (!fullscreen) void lockPortraitUp();
  };

  async initializePlayer(): Promise<void> {
    const { url } = this.widget;
    // Only a web address reaches the player (not file:, content:, javascript: or a bare path).
    if (!isWebAddress(url)) return;
    try {
      this._videoController = createVideoPlayer(url);
      await whenReady(this._videoController);
    } catch (error) {
      debugPrint(String(error));
      return;
    }
    // A video that becomes ready after the screen has gone must stay silent.
    if (!this.mounted) return;
    const videoController = this._videoController;
    this.setState(() => {
      this._overlayController = new PlayerOverlayController(videoController, {
        autoPlay: true,
        looping: true,
        fullScreenByDefault: true,
      });
    });
  }

  dispose() {
    this._removeBackGuard();
    this._videoController?.pause();
    this._videoController?.release();
    this._overlayController?.release();
  }

  build() {
    const player = this._videoController;
    const overlay = this._overlayController;
    return (
      <View style={styles.page}>
        {TopBars.videoPlay()}
        <View style={styles.body}>
          {overlay === null && (
            <View style={styles.loading}>
              <ActivityIndicator />
              <View style={styles.gap} />
              <Text>Loading</Text>
            </View>
          )}
          {player && (
            <PlayerView player={player} overlay={overlay} onFullscreen={this._onFullscreen} />
          )}
        </View>
      </View>
    );
  }
}

export const VideoPlayPage = statefulView<VideoPlayPageProps, _VideoPlayPageState>(
  () => new _VideoPlayPageState(),
  'VideoPlayPage',
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  video: { alignSelf: 'stretch', maxHeight: '100%' },
  hidden: { display: 'none' },
});
