import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { C } from '@/lib/app/theme';

import { IconButton } from './IconButton';
import { PageTitle } from './PageTitle';
import { Txt } from './Txt';

export type HeaderProps = {
  title?: string;
  /** Small text above the title. */
  kicker?: string;
  /** Content of the right slot. */
  right?: ReactNode;
};

/**
 * The top row of a pushed screen. Its back button goes back one screen, or
 * home when the screen was opened first (from a notification or a link).
 */
export function Header({ title, kicker, right }: HeaderProps) {
  const router = useRouter();
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={styles.row}>
      {/* Without a name of its own the screen names the page itself (or the app does). */}
      {title || kicker ? <PageTitle title={title ?? kicker} /> : null}
      <IconButton icon="back" label="Volver" onPress={back} />
      <View style={styles.middle}>
        {kicker ? (
          // Beside two buttons on a narrow phone a kicker takes a second line
          // rather than losing its end.
          <Txt v="label" color={C.brandBright} numberOfLines={2} style={styles.kicker}>
            {kicker}
          </Txt>
        ) : null}
        {title ? (
          <Txt
            v="h2"
            role="heading"
            numberOfLines={TITLE_LINES}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={styles.title}
          >
            {title}
          </Txt>
        ) : null}
      </View>
      <View testID="header-right" style={styles.right}>
        {right}
      </View>
    </View>
  );
}

// Browsers do not shrink a text to fit: there a long title takes a second line instead.
const TITLE_LINES = Platform.OS === 'web' ? 2 : 1;

const styles = StyleSheet.create({
  kicker: { textAlign: 'center' },
  title: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, alignItems: 'center' },
  right: { minWidth: 44, alignItems: 'flex-end' },
});
