// The route "Introduction": six tone badges; a tap plays the tone and runs its animal
// across the pitch chart along the tone's path, then the animal jumps back to its start.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { HEADER_HEIGHT, layoutWindow, stageWidth } from '../components/stage';
import { Picture } from '../components/Picture';
import { AppText } from '../components/AppText';
import { colors, spacing } from '../theme/index';
import { ToneBadge } from '../components/ToneBadge';
import { Button } from '../components/Button';
import { audioSetting, playTrack } from '../audio/teacherPlayer';
import { CHART_FRAME, TONE_CHART_PATHS } from '../content/toneChart';

/** The chart's own pixel frame, in which the animals' start points are given. */
const FRAME_WIDTH = CHART_FRAME.width;
const FRAME_HEIGHT = CHART_FRAME.height;
export const CHART_RATIO = 0.7067389095834744; // 2087 / 2953

export type OffsetName = 'birdTransform' | 'catTransform' | 'dragonflyTransform' | 'gopherTransform';
export type Offset = { x: number; y: number };

type AnimalLayout = { picture: ImageSourcePropType; label: string; start: Offset; height: number; widthOverHeight: number };

type ChartTone = 1 | 2 | 3 | 4 | 5 | 6;

/** Where a tone's path starts on the chart: its animal's start point. */
function startOf(tone: ChartTone): Offset {
  const [x, y] = TONE_CHART_PATHS[tone].from;
  return { x, y };
}

/** A tone's move in a chart `w` wide: the frame scales alike in both directions. */
function moveOf(tone: ChartTone, w: number): Offset {
  const { from, to } = TONE_CHART_PATHS[tone];
  return { x: ((to[0] - from[0]) * w) / FRAME_WIDTH, y: ((to[1] - from[1]) * w) / FRAME_WIDTH };
}

const ANIMALS: Record<OffsetName, AnimalLayout> = {
  birdTransform: { picture: require('../../assets/images/bird.png'), label: 'bird', start: startOf(1), height: 0.1, widthOverHeight: 1 },
  dragonflyTransform: {
    picture: require('../../assets/images/dragonfly.png'),
    label: 'dragonfly',
    start: startOf(3),
    height: 0.12,
    widthOverHeight: 37 / 40,
  },
  catTransform: { picture: require('../../assets/images/cat.png'), label: 'cat', start: startOf(6), height: 0.09, widthOverHeight: 39 / 32 },
  gopherTransform: {
    picture: require('../../assets/images/gopher.png'),
    label: 'gopher',
    start: startOf(4),
    height: 0.08,
    widthOverHeight: 43 / 27,
  },
};

export const OFFSET_NAMES = Object.keys(ANIMALS) as OffsetName[];

/** Each animal's box in a chart `w` wide: centred on its start point. */
export function animalBox(name: OffsetName, w: number) {
  const { start, height: share, widthOverHeight } = ANIMALS[name];
  const h = w * CHART_RATIO;
  const height = share * w;
  const width = height * widthOverHeight;
  return { left: (start.x * w) / FRAME_WIDTH - width / 2, top: (start.y * h) / FRAME_HEIGHT - height / 2, width, height };
}

export type ToneTarget = { animal: OffsetName; target: Offset; soundKey: string };

/** Where each tone moves its animal, for a chart `w` wide (negative y is upwards). */
export function computeToneTargets(w: number): Record<ChartTone, ToneTarget> {
  const animal: Record<ChartTone, OffsetName> = {
    1: 'birdTransform',
    2: 'catTransform',
    3: 'dragonflyTransform',
    4: 'gopherTransform',
    5: 'catTransform',
    6: 'catTransform',
  };
  const target = (tone: ChartTone): ToneTarget => ({ animal: animal[tone], target: moveOf(tone, w), soundKey: `introTone${tone}` });
  return { 1: target(1), 2: target(2), 3: target(3), 4: target(4), 5: target(5), 6: target(6) };
}

/** The chart's width: the stage's, narrower where the window is too low to show it whole. */
export const chartWidth = Math.min(stageWidth, (layoutWindow().height - HEADER_HEIGHT) / CHART_RATIO);

export const toneTargets = computeToneTargets(chartWidth);

export const MOVE_MS = 1000;

function playAudio(soundKey: string): void {
  playTrack(soundKey);
}

type ToneBgProps = { offsets: Record<OffsetName, Animated.ValueXY> };

/** The chart, W by H, with the four animals standing on it. */
function ToneBg({ offsets }: ToneBgProps) {
  const height = chartWidth * CHART_RATIO;
  return (
    <View testID="toneChart" style={[styles.stage, { width: chartWidth, height }]}>
      <Picture
        source={require('../../assets/images/tone_bg.png')}
        style={{ width: chartWidth, height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {OFFSET_NAMES.map((name) => (
        <Animated.View
          key={name}
          testID={ANIMALS[name].label}
          style={[styles.animal, animalBox(name, chartWidth), { transform: offsets[name].getTranslateTransform() }]}
        >
          <Picture source={ANIMALS[name].picture} style={styles.fill} resizeMode="contain" accessibilityLabel={ANIMALS[name].label} />
        </Animated.View>
      ))}
    </View>
  );
}

function ToneButton({ tone, onPress }: { tone: 1 | 2 | 3 | 4 | 5 | 6; onPress: (tone: 1 | 2 | 3 | 4 | 5 | 6) => void }) {
  return (
    <Button accessibilityLabel={`Tone ${tone}`} onPress={() => onPress(tone)}>
      <ToneBadge tone={tone} />
    </Button>
  );
}

export default function IntroductionScreen() {
  // Made once for the life of the screen; the animations move them in place.
  const [offsets] = useState<Record<OffsetName, Animated.ValueXY>>(() => ({
    birdTransform: new Animated.ValueXY({ x: 0, y: 0 }),
    catTransform: new Animated.ValueXY({ x: 0, y: 0 }),
    dragonflyTransform: new Animated.ValueXY({ x: 0, y: 0 }),
    gopherTransform: new Animated.ValueXY({ x: 0, y: 0 }),
  }));
  const running = useRef<Partial<Record<OffsetName, Animated.CompositeAnimation>>>({});

  useEffect(() => {
    audioSetting();
  }, []);

  const animateTones = (name: OffsetName, target: Offset) => {
    const offset = offsets[name];
    // Stopping a running move ends it; its end puts the animal back at its start.
    running.current[name]?.stop();
    offset.setValue({ x: 0, y: 0 });
    const move = Animated.timing(offset, {
      toValue: target,
      duration: MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    running.current[name] = move;
    move.start(() => {
      // A move stopped by a restart must not pull back the move that replaced it.
      if (running.current[name] !== move) return;
      running.current[name] = undefined;
      offset.setValue({ x: 0, y: 0 });
    });
  };

  const onTone = (tone: 1 | 2 | 3 | 4 | 5 | 6) => {
    const { animal, target, soundKey } = toneTargets[tone];
    animateTones(animal, target);
    playAudio(soundKey);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AppText variant="onDarkAccent" size="explanation">
        Tones are differences in the pitch of the voice that tell words apart: the same syllable said at another pitch
        is another word. Cantonese has six tones, characterised by their pitch level (high, mid and low) and by the
        direction of the pitch movement (level, rising and falling).
      </AppText>
      <View style={styles.row}>
        {([1, 2, 3] as const).map((tone) => (
          <ToneButton key={tone} tone={tone} onPress={onTone} />
        ))}
      </View>
      <View style={styles.row}>
        {([4, 5, 6] as const).map((tone) => (
          <ToneButton key={tone} tone={tone} onPress={onTone} />
        ))}
      </View>
      <AppText variant="onDarkAccent" size="explanation" style={styles.hint}>
        Click on the above tones to see animations
      </AppText>
      <ToneBg offsets={offsets} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { alignItems: 'center', paddingHorizontal: '2.5%', paddingVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 6 },
  hint: { textAlign: 'center', marginVertical: spacing.s },
  stage: { position: 'relative', overflow: 'hidden' },
  animal: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
});
