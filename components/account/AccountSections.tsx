import { StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

type RowProps = {
  icon: IconName;
  color: string;
  title: string;
  sub: string;
  onPress: () => void;
};

/** A pressable card in one line: icon, title over its text, chevron. */
// The vault's screens are their own subsystem's routes.
const CLAVES = '/claves' as Href;

export function Row({ icon, color, title, sub, onPress }: RowProps) {
  return (
    <Card onPress={onPress}>
      <View style={styles.row}>
        <Icon name={icon} size={20} color={color} />
        <View style={styles.text}>
          <Txt v="bodyBold">{title}</Txt>
          <Txt v="small">{sub}</Txt>
        </View>
        <Icon name="chevronRight" size={18} color={C.muted} />
      </View>
    </Card>
  );
}

/** What only makes sense with an account; nothing at all while nobody is signed in. */
export function AccountSections() {
  const router = useRouter();
  const { userId } = useSession();
  if (typeof userId !== 'string') return null;
  return (
    <Row
      icon="key"
      color={C.brandBright}
      title="Contraseñas"
      sub="Clave maestra, código de recuperación y actividad"
      onPress={() => router.push(CLAVES)}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
