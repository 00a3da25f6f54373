// Placeholder until this screen is built.
import { Text, View } from 'react-native';

export default function InfoScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Info</Text>
    </View>
  );
}
