/*
 * Plays one video on its own page, with a control bar drawn here in place of the native one. The
 * player holds the real playback state; a copy of it is read into React state on a timer and after
 * the actions on the bar, and the bar is drawn from that copy. VideoControls holds what the player
 * doesn't know: whether the bar and the list of speeds are showing. Both the timer and the
 * controls are ended by the effect's cleanup.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { observer } from 'mobx-react-lite';
import Svg, { Path, Rect } from 'react-native-svg';
import { usePageArgs } from '../../core/PageContext';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { TopBar } from '../common/TopBar';
import { mediaAddress } from './peerPicture';
import { clock, SPEEDS, VideoControls } from './videoControls';

/**
 * A snapshot of the player at one moment. Drawing from it keeps the icon, the time and the bar
 * consistent with each other within a render.
 */
interface Progress {
  time: number;
  duration: number;
  playing: boolean;
  muted: boolean;
  rate: number;
}

/**
 * Makes a new object each time, so handing it to setProgress always causes a render, even if no
 * value has changed.
 */
function read(player: VideoPlayer): Progress {
  return {
    time: player.currentTime,
    duration: player.duration,
    playing: player.playing,
    muted: player.muted,
    rate: player.playbackRate,
  };
}

/** A video message on its own page, playing at once, with the usual controls. */
export const FullScreenVideoPlayer = observer(function FullScreenVideoPlayer() {
  const args = usePageArgs('FullScreenVideoPlayer');
  // A null source gives a player with nothing loaded, so the hook can still be called on each
  // render when the address is missing.
  const address = mediaAddress(args.url) ?? null;
  const player = useVideoPlayer(address, (p) => {
    p.loop = false;
  });
  // Needed because full screen is entered through the view, not through the player.
  const view = useRef<VideoView>(null);
  // The function form creates the controls once for the page; a plain `new` here would build
  // another set on each render.
  const [controls] = useState(() => new VideoControls());
  // Read from the player straight away, so the first render already has values to show.
  const [progress, setProgress] = useState<Progress>(() => read(player));
  useEffect(() => {
    // Started once the view holds the player: the web player plays only the videos shown with it.
    player.play();
    // Time moves on without causing a render, so the player is read four times a second. This also
    // catches changes made outside the bar, such as playback stopping at the end.
    const timer = setInterval(() => setProgress(read(player)), 250);
    // Runs when the page closes or the player is replaced. A timer left behind would go on reading
    // a player that the hook has already released.
    return () => {
      clearInterval(timer);
      controls.dispose();
    };
  }, [player, controls]);
  // The video box takes the full width at 16:9, so a width of 360 gives a height of 202.5; a video
  // of another shape is fitted inside it.
  const width = useScreen().width;
  // Wraps an action of the bar into a press handler: the action runs first, so the snapshot read
  // last already holds its result and the icon needn't wait up to 250 ms for the timer.
  const act = (action: () => void) => () => {
    action();
    controls.touch();
    setProgress(read(player));
  };
  return (
    <View style={styles.page}>
      <TopBar />
      <View
        style={styles.body}
        // Any touch on the player shows the controls again; the touch goes on to its target.
        onStartShouldSetResponderCapture={() => {
          controls.touch();
          // Answering true in this capture step would make this View take the touch, and the
          // buttons and the seek bar inside it would get none.
          return false;
        }}
        onStartShouldSetResponder={() => true}
      >
        <View style={{ width, aspectRatio: 16 / 9 }}>
          <VideoView
            ref={view}
            player={player}
            nativeControls={false}
            contentFit="contain"
            style={styles.fill}
          />
          {controls.visible ? (
            <View style={styles.controls}>
              <View style={styles.row}>
                <IconButton
                  label={progress.playing ? 'Pause' : 'Play'}
                  onPress={act(() => (player.playing ? player.pause() : player.play()))}
                >
                  {progress.playing ? (
                    <>
                      <Rect x={6} y={5} width={4} height={14} fill="white" />
                      <Rect x={14} y={5} width={4} height={14} fill="white" />
                    </>
                  ) : (
                    <Path d="M7 5 L19 12 L7 19 Z" fill="white" />
                  )}
                </IconButton>
                <Text style={styles.time}>
                  {clock(progress.time)} / {clock(progress.duration)}
                </Text>
                <SeekBar
                  fraction={progress.duration > 0 ? progress.time / progress.duration : 0}
                  onSeek={(fraction) => {
                    // The bar reports a share of the length, so 0.25 of an 80 second video seeks
                    // to second 20. `|| 0` also turns a NaN duration into 0, which keeps NaN out
                    // of currentTime.
                    player.currentTime = fraction * (player.duration || 0);
                    // A drag begins with one touch, so the capture handler above runs once for it;
                    // this call repeats with each move.
                    controls.touch();
                    // Read at once so that the bar follows the finger instead of jumping with the
                    // timer.
                    setProgress(read(player));
                  }}
                />
                <IconButton
                  label={progress.muted ? 'Unmute' : 'Mute'}
                  onPress={act(() => (player.muted = !player.muted))}
                >
                  <Path d="M4 9 H8 L13 5 V19 L8 15 H4 Z" fill="white" />
                  {progress.muted ? (
                    <Path d="M16 9 L21 15 M21 9 L16 15" stroke="white" strokeWidth={2} />
                  ) : null}
                </IconButton>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Playback speed"
                  onPress={controls.toggleSpeeds}
                  style={styles.speedButton}
                >
                  <Text style={styles.speedText}>{`${progress.rate}x`}</Text>
                </Pressable>
                <IconButton label="Full screen" onPress={act(() => void view.current?.enterFullscreen())}>
                  <Path
                    d="M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15"
                    stroke="white"
                    strokeWidth={2}
                    fill="none"
                  />
                </IconButton>
              </View>
              {controls.speedsOpen ? (
                <View style={styles.speeds} accessibilityRole="menu">
                  {SPEEDS.map((speed) => (
                    <Pressable
                      key={speed}
                      accessibilityRole="menuitem"
                      accessibilityLabel={`${speed}x`}
                      onPress={act(() => {
                        player.playbackRate = speed;
                        // A speed can be pressed just while the list is open, so toggling here
                        // closes it.
                        controls.toggleSpeeds();
                      })}
                      style={styles.speed}
                    >
                      <Text
                        style={[styles.speedText, speed === progress.rate ? styles.current : null]}
                      >{`${speed}x`}</Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Draws its children as shapes on a 24 by 24 grid. With 4 of padding the button measures 32, and
 * the hitSlop of 6 on each side brings the touch area to 44.
 */
function IconButton({
  label,
  onPress,
  children,
}: {
  /**
   * The button has no visible text, so this is its name for screen readers; callers change it with
   * the state, as in 'Play' and 'Pause'.
   */
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.icon}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        {children}
      </Svg>
    </Pressable>
  );
}

/** A progress bar that seeks where it is tapped or dragged to. */
function SeekBar({ fraction, onSeek }: { fraction: number; onSeek: (fraction: number) => void }) {
  // Kept in a ref because it matters to touches and not to drawing. It starts at 1, and a measured
  // width of 0 also becomes 1, so the division in seekAt never has a zero divisor.
  const width = useRef(1);
  // Clamped because a drag can run past either end: on a bar 200 wide, x = 50 gives 0.25, x = -10
  // gives 0 and x = 230 gives 1. The rail ignores touches, so x is measured from the edge of the
  // whole track.
  const seekAt = (x: number) => onSeek(Math.min(1, Math.max(0, x / width.current)));
  return (
    <View
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width || 1)}
      style={styles.track}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => seekAt(e.nativeEvent.locationX)}
      onResponderMove={(e) => seekAt(e.nativeEvent.locationX)}
    >
      <View style={styles.rail} pointerEvents="none">
        <View style={[styles.played, { width: `${Math.min(100, fraction * 100)}%` }]} />
      </View>
    </View>
  );
}

/**
 * The track is 28 high around a rail of 4, which gives the finger more room than the visible bar.
 * The controls are positioned absolutely, so showing or hiding them doesn't move the video.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  icon: { padding: 4 },
  time: { color: palette.white, fontSize: 11, marginHorizontal: 4, ...lato(400) },
  track: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 6 },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  played: { height: 4, backgroundColor: palette.red },
  speedButton: { paddingHorizontal: 6, paddingVertical: 4 },
  speedText: { color: palette.white, fontSize: 12, ...lato(700) },
  current: { color: palette.yellow },
  speeds: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: 6 },
  speed: { paddingHorizontal: 8, paddingVertical: 6 },
});
