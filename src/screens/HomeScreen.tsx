// The first screen: the app's header, four picture buttons, the information and help
// glyphs and the footer links. The lesson menu and the video list are routes of their own
// drawn over Home, so that the browser's Back closes them.
import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appConfig } from '../content/appConfig';
import { openRoute, type RouteOpener } from '../state/navigation';
import { colors, minTouchTarget, spacing } from '../theme/index';
import { AppText } from '../components/AppText';
import { Button, IconButton, TextButton } from '../components/Button';
import { Picture } from '../components/Picture';
import { isWideWindow, layoutWindow } from '../components/stage';
import { openLink } from '../platform/openLink';

// Home is also drawn on its own, before the navigator's code has come (the web's first render):
// everything it imports is in the page's first script, so it imports no navigator code, no
// course table and no dialog host, and its navigation is only a way to open a route.
type Props = { navigation: RouteOpener };

/** Home's pictures; the web's start-up holds them ready before the navigator's Home replaces the first one. */
export const homePictures = {
  header: require('../../assets/images/home_header.png'),
  bird: require('../../assets/images/btn_bird.png'),
  dragonfly: require('../../assets/images/btn_dragonfly.png'),
  gopher: require('../../assets/images/btn_gopher.png'),
  cat: require('../../assets/images/btn_cat.png'),
  institution: require('../../assets/images/logo_institution.png'),
  faculty: require('../../assets/images/logo_faculty.png'),
  brand: require('../../assets/images/logo_brand.png'),
} as const;

export default function HomeScreen({ navigation }: Props) {
  // The layout is measured once; it does not follow later changes of the window.
  const [{ width: screenWidth, height: screenHeight }] = useState(layoutWindow);
  const W = screenWidth;
  const shift = screenHeight > 800 ? 20 : 0;
  const sizes = layout(W);

  const wide = isWideWindow();
  const firstRow = (
    <>
      <PictureButton label="Introduction" picture={homePictures.bird} width={W} onPress={() => openRoute(navigation, 'Introduction')} />
      <PictureButton label="Lessons" picture={homePictures.dragonfly} width={W} onPress={() => openRoute(navigation, 'LessonMenu')} />
    </>
  );
  const secondRow = (
    <>
      <PictureButton label="Game" picture={homePictures.gopher} width={W} onPress={() => openRoute(navigation, 'Game')} />
      <PictureButton label="Videos" picture={homePictures.cat} width={W} onPress={() => openRoute(navigation, 'VideoList')} />
    </>
  );

  const logoLink = (label: string, picture: ImageSourcePropType, url: string, width: number, height: number) => (
    <Button accessibilityLabel={label} onPress={() => openLink(url)} style={{ marginHorizontal: W / 60 }}>
      <Picture source={picture} resizeMode="stretch" style={{ width, height }} />
    </Button>
  );

  return (
    <View style={styles.page}>
      <View style={styles.headerBand}>
        <Picture
          source={homePictures.header}
          resizeMode="stretch"
          accessibilityLabel="Cantonese Tones"
          style={[headerPictureSize(W), { marginTop: shift }]}
        />
      </View>

      <View style={[styles.iconRow, { marginTop: -sizes.iconLift }]}>
        <IconButton
          accessibilityLabel="Info"
          glyph="info-circle"
          size={W / 12}
          onPress={() => openRoute(navigation, 'Info')}
          style={{ marginRight: W / 20 }}
        />
        <IconButton
          accessibilityLabel="Help"
          glyph="question-circle"
          size={W / 12}
          onPress={() => openRoute(navigation, 'Help')}
          style={{ marginRight: W / 20 }}
        />
      </View>

      <View style={styles.buttonArea}>
        {wide ? (
          // A desktop window: the four buttons on one row.
          <View testID="buttonRow" style={[styles.buttonRow, styles.oneRow]}>
            {firstRow}
            {secondRow}
          </View>
        ) : (
          <>
            <View testID="firstButtonRow" style={[styles.buttonRow, styles.firstRow, { top: -shift }]}>
              {firstRow}
            </View>
            <View testID="secondButtonRow" style={[styles.buttonRow, styles.secondRow, { top: shift }]}>
              {secondRow}
            </View>
          </>
        )}
      </View>

      {/* A newcomer's way in, and the daily trainer: one row above the footer, at every width. */}
      <View style={styles.practiceRow}>
        {(['Start here', 'Practice'] as const).map((label) => (
          <TextButton
            key={label}
            variant="primary"
            fill="header"
            label={label}
            size="large"
            onPress={() => openRoute(navigation, label === 'Practice' ? 'Practice' : 'StartHere')}
            style={styles.practiceButton}
            textStyle={styles.practiceLabel}
          />
        ))}
      </View>

      <View style={styles.footer}>
        <View style={styles.logoRow}>
          {logoLink('Project home page', homePictures.institution, appConfig.institutionUrl, sizes.logoSide, sizes.logoSide)}
          {logoLink('Course team', homePictures.faculty, appConfig.facultyUrl, sizes.plateWidth, sizes.plateHeight)}
          {logoLink('Learner community', homePictures.brand, appConfig.brandUrl, sizes.logoSide, sizes.logoSide)}
        </View>
        <AppText variant="onLight" size="footnote" numberOfLines={1} style={styles.rights}>
          {appConfig.rightsNotice}
        </AppText>
      </View>

    </View>
  );
}

/** The header picture: 417 × 118, shrunk to the window's width on a narrower phone so it shows whole. */
export function headerPictureSize(W: number): { width: number; height: number } {
  const width = Math.min(HEADER_PICTURE.width, W);
  return { width, height: Math.round(((width * HEADER_PICTURE.height) / HEADER_PICTURE.width) * 100) / 100 };
}

const HEADER_PICTURE = { width: 417, height: 118 };

/** Home's measures, all fractions of the window's width. */
function layout(W: number) {
  return {
    iconLift: W / 6.9,
    logoSide: (W / 8) * 1.1,
    plateWidth: W * 0.575 * 1.1,
    plateHeight: W * 0.075 * 1.1,
  };
}

type PictureButtonProps = {
  /** the word under the picture, also what a screen reader says */
  label: string;
  /** the animal picture */
  picture: ImageSourcePropType;
  /** the window's width, which sizes the picture, its margin and the word */
  width: number;
  onPress: () => void;
};

/** One of Home's four picture buttons: an animal with its word below. */
function PictureButton({ label, picture, width, onPress }: PictureButtonProps) {
  return (
    <Button accessibilityLabel={label} onPress={onPress} style={[styles.pictureButton, { margin: width / 20 }]}>
      <Picture source={picture} resizeMode="stretch" style={{ width: width / 3, height: width / 3 }} />
      <AppText variant="homeLabel" size={width / 16} style={styles.pictureLabel}>
        {label}
      </AppText>
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.homePage },
  headerBand: { backgroundColor: colors.homeHeaderBand, paddingTop: spacing.xl, alignItems: 'center', overflow: 'hidden' },
  // Drawn over the button area, which is pulled up beneath it, so the icons stay tappable.
  iconRow: { flexDirection: 'row', justifyContent: 'flex-end', zIndex: 1 },
  buttonArea: { flex: 1, justifyContent: 'space-evenly' },
  buttonRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  firstRow: { alignItems: 'flex-end' },
  secondRow: { alignItems: 'flex-start' },
  oneRow: { justifyContent: 'center', alignItems: 'center' },
  pictureButton: { alignItems: 'center' },
  pictureLabel: { textAlign: 'center' },
  practiceRow: { flexDirection: 'row', justifyContent: 'center', gap: spacing.m, paddingHorizontal: spacing.m, paddingBottom: spacing.s },
  practiceButton: { flex: 1, maxWidth: 200, borderRadius: minTouchTarget / 2 },
  practiceLabel: { textAlign: 'center', fontWeight: 'bold' },
  footer: { backgroundColor: colors.board, paddingBottom: spacing.s, alignItems: 'center' },
  logoRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  rights: { textAlign: 'center' },
});
