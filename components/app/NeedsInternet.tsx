import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { useOnline } from '@/components/kit/useOnline';
import { C, F } from '@/lib/app/theme';

export type NeedsInternetProps = {
  /** What the user wants to do, worded to follow "Para ". */
  what: string;
  /** Added at the end. */
  extra?: string;
};

/** The notice's words after the bold "Sin internet.". */
export function needsInternetText(what: string, extra?: string): string {
  const base = `Para ${what} necesito conexión. Conéctate a una red Wi-Fi o a tus datos móviles.`;
  return extra ? `${base} ${extra}` : base;
}

/** A notice shown only while the device is offline, on screens whose features need the network. */
export function NeedsInternet({ what, extra }: NeedsInternetProps) {
  const online = useOnline();
  if (online) return null;
  return (
    <View role="alert" accessible style={styles.box}>
      <Icon name="alarm" size={20} color={C.greenInk} />
      <Txt v="small" color={C.text} style={styles.text}>
        <Txt v="small" color={C.text} style={styles.bold}>
          Sin internet.{' '}
        </Txt>
        {needsInternetText(what, extra)}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: C.alertaSoft,
    borderWidth: 1,
    borderColor: C.alertaLine,
  },
  text: { flex: 1 },
  bold: { fontFamily: F.display },
});
