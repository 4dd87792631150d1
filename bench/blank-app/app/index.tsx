import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function BlankScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="headlineMedium" style={{ fontFamily: 'Inter_400Regular' }}>
        Blank
      </Text>
      <Button mode="contained">Continue</Button>
    </View>
  );
}
