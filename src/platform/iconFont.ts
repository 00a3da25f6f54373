// Loads the app's icon font through expo-font: a phone must have it registered before a glyph is drawn.
import * as Font from 'expo-font';

export function loadIconFont({ family, file }: { family: string; file: number | string }): Promise<void> {
  return Font.loadAsync({ [family]: file });
}
