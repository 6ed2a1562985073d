import { Text, View } from 'react-native';

export default function Libreta() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Libreta</Text>
    </View>
  );
}
