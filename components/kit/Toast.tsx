import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F, TEMA } from '@/lib/app/theme';

import { FadeIn } from './motion';

export type ToastProps = {
  text: string;
  /** Label of an action such as "Deshacer". */
  action?: string;
  onAction?: () => void;
};

const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

// The bar is filled with the text colour: near-black in the light themes and
// near-white in the black ones, where dark ink reads on it.
const LIGHT = TEMA !== 'black';
const TEXT = LIGHT ? C.onBrand : C.onBrandText;
const ACTION = LIGHT ? C.greenInk : C.orbDeep;

/**
 * An inverted message bar with an optional action. It has no timer: the
 * screen that shows it removes it when it chooses.
 */
export function Toast({ text, action, onAction }: ToastProps) {
  return (
    <FadeIn live>
      <View style={styles.bar}>
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <Pressable role="button" aria-label={action} hitSlop={REACH} onPress={onAction}>
            <Text style={styles.action}>{action}</Text>
          </Pressable>
        ) : null}
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: C.text,
  },
  text: { flex: 1, fontFamily: F.bold, fontSize: 12, color: TEXT },
  action: { fontFamily: F.xbold, fontSize: 12, color: ACTION },
});
