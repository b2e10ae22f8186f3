import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import Svg, { Circle, Path } from 'react-native-svg';
import { nav } from '../../core/navigation';
import { ProgressRing } from './ProgressRing';

/** A video message: its first frame with a play icon; the player goes with the message. */
export function VideoMessagePlayer({
  address,
  width,
  height,
}: {
  address: string;
  width: number;
  height: number;
}) {
  // useVideoPlayer releases the player when the message leaves the screen.
  const player = useVideoPlayer(address, (p) => {
    p.loop = false;
    p.muted = true;
  });
  // The list reuses cells for other messages: "ready" belongs to the player it was reached for.
  const [readyPlayer, setReadyPlayer] = useState<VideoPlayer | undefined>(undefined);
  const ready = readyPlayer === player || settled(player.status);
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (settled(status)) setReadyPlayer(player);
    });
    return () => subscription.remove();
  }, [player]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play video"
      onPress={() => void nav.push('FullScreenVideoPlayer', { url: address })}
      style={{ width, height }}
    >
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="cover"
        style={{ width, height }}
        pointerEvents="none"
      />
      <View style={styles.over} pointerEvents="none">
        {ready ? <PlayIcon /> : <ProgressRing size={60} />}
      </View>
    </Pressable>
  );
}

const settled = (status: VideoPlayerStatus) => status === 'readyToPlay' || status === 'error';

function PlayIcon() {
  return (
    <Svg width={50} height={50} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={23} stroke="#9E9E9E" strokeWidth={2} fill="none" />
      <Path d="M20 15 L35 25 L20 35 Z" fill="#9E9E9E" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
