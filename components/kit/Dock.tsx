import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Tappable, type TappableProps } from '@/components/kit/motion/Tappable';
import { BlurView } from 'expo-blur';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/lib/data/iconName';
import { C, F, GLASS, TEMA } from '@/lib/app/theme';
import { haptics } from '@/lib/platform/haptics';

import { useLabelWidth } from './dockLabel';
import { Icon } from './Icon';
import { dockHalf, dockLabelScale, MIC_SIZE, TAB_MIN, TAB_WIDTH, tabNeed } from './kitMath';
import { PressScale } from './motion';

export const DOCK_HEIGHT = 72;
const LABEL_SIZE = 11;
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

/** What a tab of the dock learns from it: the labels' one scale, and where to report its own width. */
type LabelFit = {
  scale: number;
  report: (label: string, naturalWidth: number) => void;
};

const LabelFitContext = createContext<LabelFit>({ scale: 1, report: () => undefined });

type Side = 'start' | 'end';
type Naturals = Readonly<Record<Side, Readonly<Record<string, number>>>>;

export type DockProps = {
  /** The tabs before the microphone. */
  start?: ReactNode;
  /** The tabs after it. */
  end?: ReactNode;
  /** The view whose content the glass blurs (Android 12 and later). */
  blurTarget?: RefObject<View | null>;
};

/**
 * The floating bar of the tabs: two tabs on either side of the raised
 * microphone. Every label is drawn at one size, the largest (up to the full
 * one) at which each side holds its labels whole.
 */
export function Dock({ start, end, blurTarget }: DockProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [naturals, setNaturals] = useState<Naturals>({ start: {}, end: {} });
  const report = useCallback(
    (side: Side) => (label: string, natural: number) =>
      setNaturals((old) =>
        old[side][label] === natural ? old : { ...old, [side]: { ...old[side], [label]: natural } },
      ),
    [],
  );
  const scale = dockLabelScale(
    [Object.values(naturals.start), Object.values(naturals.end)],
    dockHalf(width),
  );
  const startFit = useMemo(() => ({ scale, report: report('start') }), [scale, report]);
  const endFit = useMemo(() => ({ scale, report: report('end') }), [scale, report]);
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
      <View style={styles.half}>
        <LabelFitContext.Provider value={startFit}>{start}</LabelFitContext.Provider>
      </View>
      <MicButton />
      <View style={styles.half}>
        <LabelFitContext.Provider value={endFit}>{end}</LabelFitContext.Provider>
      </View>
    </View>
  );
}

export type DockButtonProps = Omit<TappableProps, 'children' | 'style'> & {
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
  const fit = useContext(LabelFitContext);
  // Measured in the wider of the two faces, so the focused label fits too.
  const { natural, textRef, probe } = useLabelWidth(label, WIDER_FACE, (w) => fit.report(label, w));
  const need = natural === null ? TAB_MIN : tabNeed(natural, fit.scale);
  return (
    <Tappable
      {...trigger}
      role="tab"
      aria-selected={isFocused}
      aria-label={label}
      style={[style, styles.tab, { width: Math.max(TAB_WIDTH, need), minWidth: need }]}
    >
      {isFocused ? <View testID="dock-halo" style={styles.halo} /> : null}
      <Icon name={icon} size={23} color={isFocused ? C.iconAccent : C.text2} duo={isFocused} />
      <Text
        ref={textRef}
        testID="dock-label"
        numberOfLines={1}
        maxFontSizeMultiplier={1.2}
        style={[
          styles.label,
          isFocused ? styles.labelOn : null,
          { fontSize: LABEL_SIZE * fit.scale },
        ]}
      >
        {label}
      </Text>
      {probe}
      <View testID="dock-dot" style={[styles.dot, isFocused ? styles.dotOn : null]} />
    </Tappable>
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
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  tab: {
    flexShrink: 1,
    height: 60,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  halo: {
    position: 'absolute',
    top: 4,
    alignSelf: 'center',
    width: 40,
    height: 28,
    borderRadius: 20,
    backgroundColor: `rgba(${C.accentRgb},0.16)`,
    boxShadow: `0 0 16px rgba(${C.accentRgb},0.45)`,
    pointerEvents: 'none',
  },
  label: { fontSize: LABEL_SIZE, fontFamily: F.medium, color: C.text2 },
  labelOn: { fontFamily: F.semibold, color: C.greenInk },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: 'transparent' },
  dotOn: { backgroundColor: C.brand },
  mic: {
    width: MIC_SIZE,
    height: MIC_SIZE,
    borderRadius: MIC_SIZE / 2,
    marginTop: -26,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: MIC_SHADOW,
  },
});

const WIDER_FACE = [styles.label, styles.labelOn];
