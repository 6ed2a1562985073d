import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BlurView } from 'expo-blur';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/lib/data/iconName';
import { C, F, GLASS, TEMA } from '@/lib/app/theme';
import { haptics } from '@/lib/platform/haptics';

import { Icon } from './Icon';
import { PressScale } from './motion';

export const DOCK_HEIGHT = 72;
const TAB_WIDTH = 66;
const LABEL_SIZE = 11;
const LABEL_MIN_SCALE = 0.75;
export const MIC_LABEL = 'Hablar con Oruk';

/** Where the dock's bottom edge sits above the screen's: clear of the system bar, never flush. */
export function dockBottom(insetBottom: number): number {
  return Math.max(insetBottom, 8) + 6;
}

const DOCK_SHADOW =
  TEMA === 'black' ? '0 14px 34px rgba(0,0,0,0.7)' : '0 14px 34px rgba(16,155,81,0.18)';

const MIC_SHADOW =
  TEMA === 'black'
    ? `0 0 0 5px rgba(${C.accentRgb},0.22), 0 0 28px rgba(${C.accent2Rgb},0.6)`
    : `0 0 0 5px rgba(${C.accent2Rgb},0.65), 0 0 24px rgba(${C.accent2Rgb},0.55)`;

export type DockProps = {
  children?: ReactNode;
  /** The view whose content the glass blurs (Android 12 and later). */
  blurTarget?: RefObject<View | null>;
};

/** The floating bar of the tabs: four tab buttons and the raised microphone. */
export function Dock({ children, blurTarget }: DockProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="dock" style={[styles.dock, { bottom: dockBottom(insets.bottom) }]}>
      {GLASS ? (
        <View testID="dock-glass" style={styles.glass}>
          <BlurView
            intensity={60}
            tint={TEMA === 'black' ? 'dark' : 'light'}
            blurTarget={blurTarget}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

// Glyphs drawn at a fractional size overrun their measure by a hair.
const LABEL_ROOM = TAB_WIDTH - 4;

/** The label's scale that fits its natural width into a tab, never below 0.75. */
export function labelScale(naturalWidth: number): number {
  if (!(naturalWidth > LABEL_ROOM)) return 1;
  return Math.max(LABEL_MIN_SCALE, LABEL_ROOM / naturalWidth);
}

// The browser cannot shrink a line to fit, so there the label's natural
// width is measured off screen and the size worked out from it.
function useWebLabelFit(label: string) {
  const [scale, setScale] = useState(1);
  const probe =
    Platform.OS === 'web' ? (
      <View style={styles.probe} aria-hidden>
        <Text
          style={styles.label}
          onLayout={(e) => setScale(labelScale(e.nativeEvent.layout.width))}
        >
          {label}
        </Text>
      </View>
    ) : null;
  return { probe, fontSize: LABEL_SIZE * scale };
}

export type DockButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  icon: IconName;
  label: string;
  isFocused?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The tab system hands its link here on the web; it is passed on as it came. */
  href?: string;
  ref?: Ref<View>;
};

/**
 * One tab of the dock. Everything the tab system hands a trigger (the press
 * that switches tabs among it) goes on to the pressable surface unchanged.
 */
export function DockButton({ icon, label, isFocused = false, style, ...trigger }: DockButtonProps) {
  const fit = useWebLabelFit(label);
  return (
    <Pressable
      {...trigger}
      role="tab"
      aria-selected={isFocused}
      aria-label={label}
      style={[style, styles.tab]}
    >
      {isFocused ? <View testID="dock-halo" style={styles.halo} /> : null}
      <Icon name={icon} size={23} color={isFocused ? C.iconAccent : C.text2} duo={isFocused} />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={LABEL_MIN_SCALE}
        maxFontSizeMultiplier={1.2}
        style={[styles.label, isFocused ? styles.labelOn : null, { fontSize: fit.fontSize }]}
      >
        {label}
      </Text>
      {fit.probe}
      <View testID="dock-dot" style={[styles.dot, isFocused ? styles.dotOn : null]} />
    </Pressable>
  );
}

/** The raised centre button: it opens the voice screen. */
export function MicButton() {
  const router = useRouter();
  const press = () => {
    // Always felt: this impact is the button's own, not one of the app's optional haptics.
    try {
      haptics.impact('medium');
    } catch {
      // The voice screen opens all the same.
    }
    router.push('/voz');
  };
  return (
    <PressScale
      role="button"
      aria-label={MIC_LABEL}
      scaleTo={0.95}
      onPress={press}
      style={styles.mic}
    >
      <Icon name="mic" size={20} color={C.onBrand} strokeWidth={2} />
    </PressScale>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 12,
    right: 12,
    height: DOCK_HEIGHT,
    borderRadius: 28,
    backgroundColor: GLASS ? C.navGlass : C.navBg,
    borderWidth: 1,
    borderColor: C.glassEdge,
    boxShadow: DOCK_SHADOW,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 4,
  },
  glass: {
    ...StyleSheet.absoluteFill,
    borderRadius: 28,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  tab: {
    width: TAB_WIDTH,
    height: 60,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  halo: {
    position: 'absolute',
    top: 4,
    left: 13,
    width: 40,
    height: 28,
    borderRadius: 20,
    backgroundColor: `rgba(${C.accentRgb},0.16)`,
    boxShadow: `0 0 16px rgba(${C.accentRgb},0.45)`,
    pointerEvents: 'none',
  },
  label: { fontSize: LABEL_SIZE, fontFamily: F.medium, color: C.text2 },
  probe: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 400,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
    pointerEvents: 'none',
  },
  labelOn: { fontFamily: F.semibold, color: C.greenInk },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: 'transparent' },
  dotOn: { backgroundColor: C.brand },
  mic: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginTop: -26,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: MIC_SHADOW,
  },
});
