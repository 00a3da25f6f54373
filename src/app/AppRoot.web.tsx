// Start-up in a browser: Home is drawn in the first render, on its own, from the page's first
// script; the navigator and everything that only it needs (its header and stack, the address
// table and the course tables, the dialog host) come in a script of their own fetched just
// after that first paint, and take Home's place once Home's pictures are held ready, so the
// navigator's Home draws the same pixels in its first frame. A tap on Home meanwhile is kept
// and replayed by the navigator. An address other than Home's goes straight to the navigator.
import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import HomeScreen, { homePictures } from '../screens/HomeScreen';
import { afterFirstPaint } from '../components/AfterFirstPaint';
import { picturesReady } from '../components/warmPictures';
import { ensureCardSettingStored } from '../state/storedState';
import { devWarn } from '../platform/devLog';
import { loadIconFont } from '../platform/iconFont';
import { ICON_FONT } from '../components/Icon';
import { appColumn, appPage } from './appColumn';
import { loadAppShell, type Shell } from './appShellScript';
import { createHandOver } from './handOver';

let pointersDown = 0;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => pointersDown++, true);
  for (const end of ['pointerup', 'pointercancel'] as const) {
    document.addEventListener(end, () => (pointersDown = Math.max(0, pointersDown - 1)), true);
  }
}

/**
 * Runs `task` once no finger or button is down, a task after the last lift (when the press
 * has fired): a Home replaced between the press and the lift would lose that tap.
 */
function afterPress(task: () => void): void {
  if (pointersDown === 0) return task();
  const lifted = () => {
    if (pointersDown > 0) return;
    document.removeEventListener('pointerup', lifted);
    document.removeEventListener('pointercancel', lifted);
    setTimeout(task, 0);
  };
  document.addEventListener('pointerup', lifted);
  document.addEventListener('pointercancel', lifted);
}

/** Home's own address; a query or any other path is the navigator's to read. */
export function isHomeAddress(location: Pick<Location, 'pathname' | 'search'>): boolean {
  return location.pathname === '/' && location.search === '';
}

export default function AppRoot() {
  const [homeFirst] = useState(() => isHomeAddress(window.location));
  const [shell, setShell] = useState<Shell | null>(null);
  const [takeOver, setTakeOver] = useState(0);
  const [handOver] = useState(() => createHandOver(() => setTakeOver((n) => n + 1)));
  const shellLoading = useRef<Promise<Shell> | null>(null);
  /** The navigator's script; a failed fetch is forgotten, so the next tap tries again. */
  const loadShell = () => {
    shellLoading.current ??= loadAppShell().catch((error: unknown) => {
      shellLoading.current = null;
      throw error;
    });
    return shellLoading.current;
  };

  useEffect(() => {
    ensureCardSettingStored().catch(devWarn);
    // Home's two glyphs stay invisible until it has come (a few kilobytes)
    loadIconFont(ICON_FONT).catch(devWarn);
  }, []);

  useEffect(() => {
    let live = true;
    const take = () =>
      Promise.all([loadShell(), homeFirst ? picturesReady(Object.values(homePictures)) : null]).then(
        ([loaded]) =>
          afterPress(() => {
            // rendered in slices between the browser's other work: Home stays live meanwhile
            if (live) startTransition(() => setShell(() => loaded));
          }),
        devWarn,
      );
    // a tap on Home before that (takeOver > 0) asks again at once, in case the first fetch failed
    const cancel = homeFirst && takeOver === 0 ? afterFirstPaint(() => void take()) : (void take(), () => {});
    return () => {
      live = false;
      cancel();
    };
  }, [homeFirst, takeOver]);

  return (
    <View style={styles.page}>
      {shell ? (
        <shell.AppShell handOver={handOver} />
      ) : homeFirst ? (
        <View style={styles.column}>
          <HomeScreen navigation={handOver.navigation} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: appPage, column: appColumn });
