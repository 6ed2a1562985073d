import { Stack } from 'expo-router';

// Provisional root stack: the app frame replaces it with the full start-up.
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
