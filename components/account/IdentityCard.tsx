/*
 * Shows the name in an editable field beside a badge with its initial, and a line on where the
 * profile is kept, picked by the signedIn flag from the parent. The store holds the only copy of
 * the name: each keystroke is written there, and field and badge render again from it, so there is
 * no save step.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Txt } from '@/components/kit/Txt';
import { initialOf, storedWhereLine } from '@/lib/account/profile';
import { C, F } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';

/** The name, typed in place, under its initial; and where the profile is kept. */
export function IdentityCard({ signedIn }: { signedIn: boolean }) {
  const name = useOruk((s) => s.profile.name);
  // The typed text is passed on as it is, so the space between two names survives while the second
  // is still to come.
  const setProfile = useOruk((s) => s.setProfile);
  return (
    <Card accent={C.brandBright}>
      <View style={styles.identity}>
        <View style={styles.badge}>
          <Txt v="h2" color={C.onBrandText}>
            {initialOf(name)}
          </Txt>
        </View>
        <View style={styles.flex}>
          <TextInput
            value={name}
            onChangeText={(typed) => setProfile({ name: typed })}
            placeholder="Tu nombre"
            placeholderTextColor={C.placeholder}
            aria-label="Tu nombre"
            style={styles.name}
          />
          <Txt v="small" color={C.brandBright}>
            {storedWhereLine(signedIn)}
          </Txt>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontFamily: F.bold, fontSize: 20, color: C.text, paddingVertical: 4 },
});
