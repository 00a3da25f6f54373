// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function GameScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Game</Text>
    </View>
  );
}
