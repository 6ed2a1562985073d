import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuroraBg } from '@/components/backgrounds/Aurora';
import { MeshBg } from '@/components/backgrounds/Mesh';
import { contentBottom, fadeShown } from '@/components/kit/kitMath';
import { C, TEMA } from '@/lib/app/theme';

import { useSvgId } from './Card';
import { Defs, LinearGradient, Rect, Stop, Svg } from './drawing';
import { useLive, useReduceMotion } from './motion';
import { TiltScope } from './TiltProvider';

export type ScreenBg = 'aurora' | 'mesh';

export type ScreenProps = {
  children?: ReactNode;
  /** The page sits above the floating dock of the tabs. */
  dock?: boolean;
  /** The deeper page colour. */
  deep?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Content of a bar fixed under the scrolling content. */
  footer?: ReactNode;
  /** The background follows the phone's tilt. */
  tilt?: boolean;
  bg?: ScreenBg;
  /**
   * The page's content is one list that scrolls by itself (a long recycling
   * list): the page does not scroll, and the list lays out its own room with
   * `useScreenRoom`.
   */
  list?: boolean;
};

export type ScreenRoom = { paddingTop: number; paddingBottom: number; paddingHorizontal: number };

/** The room a page's scrolling content leaves around itself: safe areas, dock and margins. */
export function useScreenRoom({ dock = false, footer = false } = {}): ScreenRoom {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: insets.top + 12,
    paddingBottom: contentBottom({ footer, dock, insetBottom: insets.bottom }),
    paddingHorizontal: PAGE_MARGIN,
  };
}

const PAGE_MARGIN = 20;

const FLASH_AFTER_MS = 500;

// The page colour fading in over the last lines, a sign that more lies below.
function BottomFade({ color }: { color: string }) {
  const id = useSvgId('fade');
  return (
    <View testID="bottom-fade" style={styles.fade} aria-hidden>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={0.95} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The page: an animated background, safe areas, scrolling content with room
 * for the dock, a bottom fade while more lies below, and an optional footer bar.
 */
export function Screen({
  children,
  dock = false,
  deep = false,
  contentStyle,
  footer,
  tilt = false,
  bg = 'aurora',
  list = false,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const live = useLive();
  const reduced = useReduceMotion();
  const pageColor = deep ? C.bgDeep : C.bg;

  const scroll = useRef<ScrollView>(null);
  const measures = useRef({ visible: 0, content: 0, offset: 0 });
  const [fade, setFade] = useState(false);
  const update = (change: Partial<typeof measures.current>) => {
    measures.current = { ...measures.current, ...change };
    setFade(!dock && fadeShown(measures.current));
  };

  useEffect(() => {
    const timer = setTimeout(() => scroll.current?.flashScrollIndicators(), FLASH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const room = useScreenRoom({ dock, footer: hasFooter });
  const padding = { paddingTop: room.paddingTop, paddingBottom: room.paddingBottom };

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'height'}
      style={[styles.page, { backgroundColor: pageColor }]}
    >
      <TiltScope live={tilt && live && !reduced}>
        {bg === 'mesh' ? <MeshBg /> : <AuroraBg />}
        {list ? (
          <View testID="screen-list" style={styles.body}>
            {children}
          </View>
        ) : (
          <View style={styles.body}>
            <ScrollView
              ref={scroll}
              testID="screen-scroll"
              style={styles.scroll}
              contentContainerStyle={[styles.content, padding, contentStyle]}
              showsVerticalScrollIndicator
              persistentScrollbar
              indicatorStyle={TEMA === 'black' ? 'white' : 'black'}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
              automaticallyAdjustKeyboardInsets
              scrollEventThrottle={64}
              onLayout={(e: LayoutChangeEvent) => update({ visible: e.nativeEvent.layout.height })}
              onContentSizeChange={(_w: number, h: number) => update({ content: h })}
              onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
                update({ offset: e.nativeEvent.contentOffset.y })
              }
            >
              {children}
            </ScrollView>
            {fade ? <BottomFade color={pageColor} /> : null}
          </View>
        )}
      </TiltScope>
      {hasFooter ? (
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          {footer}
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAGE_MARGIN, gap: 16 },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    pointerEvents: 'none',
  },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: C.bg,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
});
