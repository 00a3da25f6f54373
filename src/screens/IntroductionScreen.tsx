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

/** The chart's own pixel frame, in which the animals' start points are given. */
const FRAME_WIDTH = 2953;
const FRAME_HEIGHT = 2087;
export const CHART_RATIO = 0.7067389095834744; // 2087 / 2953

export type OffsetName = 'birdTransform' | 'catTransform' | 'dragonflyTransform' | 'gopherTransform';
export type Offset = { x: number; y: number };

type AnimalLayout = { picture: ImageSourcePropType; label: string; start: Offset; height: number; widthOverHeight: number };

const ANIMALS: Record<OffsetName, AnimalLayout> = {
  birdTransform: { picture: require('../../assets/images/bird.png'), label: 'bird', start: { x: 268, y: 300 }, height: 0.1, widthOverHeight: 1 },
  dragonflyTransform: {
    picture: require('../../assets/images/dragonfly.png'),
    label: 'dragonfly',
    start: { x: 268, y: 1090 },
    height: 0.12,
    widthOverHeight: 37 / 40,
  },
  catTransform: { picture: require('../../assets/images/cat.png'), label: 'cat', start: { x: 268, y: 1484 }, height: 0.09, widthOverHeight: 39 / 32 },
  gopherTransform: {
    picture: require('../../assets/images/gopher.png'),
    label: 'gopher',
    start: { x: 268, y: 1886 },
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
export function computeToneTargets(w: number): Record<1 | 2 | 3 | 4 | 5 | 6, ToneTarget> {
  return {
    1: { animal: 'birdTransform', target: { x: 0.7 * w, y: 0 }, soundKey: 'introTone1' },
    2: { animal: 'catTransform', target: { x: 0.6 * w, y: 0.6 * w * -0.7 }, soundKey: 'introTone2' },
    3: { animal: 'dragonflyTransform', target: { x: 0.7 * w, y: 0 }, soundKey: 'introTone3' },
    4: { animal: 'gopherTransform', target: { x: 0.7 * w, y: 0 }, soundKey: 'introTone4' },
    5: { animal: 'catTransform', target: { x: 0.6 * w, y: 0.6 * w * -0.3 }, soundKey: 'introTone5' },
    6: { animal: 'catTransform', target: { x: 0.7 * w, y: 0 }, soundKey: 'introTone6' },
  };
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
        direction of the pitch movement (rising and level).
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
