/*
 * Shows the introduction as a sideways pager with dots, a skip button and one main button. The
 * current slide can change in two ways: the button sets it at once and scrolls the pager there,
 * while a swipe sets it after the scrolling has stopped. That one index drives the dots, the
 * button's label and whether skipping is offered. The measured height of the pager area sets the
 * size of the slides and their pictures, so the first render works with a height of zero until
 * layout reports the real one.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { MeshBg } from '@/components/backgrounds/Mesh';
import { Button } from '@/components/kit/Button';
import { Icon } from '@/components/kit/Icon';
import { OrukLogo } from '@/components/kit/Logo';
import { useBreath } from '@/components/kit/motion/useBreath';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';

import { slideAt } from './onboardingMath';
import { introSlides, type Slide } from './slides';

// How long the pager must be still before the slide under it counts as current.
const SETTLE_MS = 120;

/** The slide's picture: its first icon in a large soft circle, the other two on floating cards. */
function Picture({ icons, side }: { icons: Slide['icons']; side: number }) {
  // Both cards use the same moving value with opposite signs, so they stay in step: when it is 1,
  // one card is 6 above its place and the other 6 below.
  const swing = useBreath(1600);
  const up = useAnimatedStyle(() => ({ transform: [{ translateY: -6 * swing.value }] }));
  const down = useAnimatedStyle(() => ({ transform: [{ translateY: 6 * swing.value }] }));
  // The sizes follow the square's side. At 280 the circle is 201.6 wide and sits 39.2 from the
  // left and top, and the cards are 72.8. At 120 a card would be 31.2, so the minimum of 52 takes
  // over.
  const circle = 0.72 * side;
  const card = Math.max(52, 0.26 * side);
  return (
    <View style={{ width: side, height: side }} aria-hidden>
      <View
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            left: (side - circle) / 2,
            top: (side - circle) / 2,
          },
        ]}
      >
        <Icon name={icons[0]} size={0.36 * circle} color={C.brand} strokeWidth={1.8} duo />
      </View>
      <Animated.View
        style={[styles.card, { width: card, height: card, left: 0, top: 0.06 * side }, up]}
      >
        <Icon name={icons[1]} size={0.46 * card} color={C.iconAccent} duo />
      </Animated.View>
      <Animated.View
        style={[styles.card, { width: card, height: card, right: 0, bottom: 0.06 * side }, down]}
      >
        <Icon name={icons[2]} size={0.46 * card} color={C.iconAccent} duo />
      </Animated.View>
    </View>
  );
}

export type IntroSlidesProps = {
  /**
   * Called both by "Saltar" and by the main button on the last slide, so the caller cannot tell a
   * skipped introduction from a finished one.
   */
  onDone: () => void;
  /** Safe-area insets the content keeps clear of. */
  top: number;
  bottom: number;
};

/** The six slides a new user sees first, swiped or stepped through with "Siguiente". */
export function IntroSlides({ onDone, top, bottom }: IntroSlidesProps) {
  const { width } = useWindowDimensions();
  // Zero until the pager area has been laid out. During that time the picture takes its minimum
  // side of 120.
  const [height, setHeight] = useState(0);
  const [current, setCurrent] = useState(0);
  // The initialiser runs once per mount, so the list and its length stay the same across renders.
  const [slides] = useState(() => introSlides());
  const pager = useRef<ScrollView>(null);
  // Kept in a ref because setting or clearing the timer must not cause a render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = current === slides.length - 1;

  useEffect(
    () => () => {
      // Stops a pending timer from setting state after the introduction has closed.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Read now because the timer runs later and needs the position as a plain number.
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event cancels the previous wait, so only the last position counts. Without this,
    // the animated scroll started by the button would report the slide it is leaving and set the
    // index back for a moment.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => setCurrent(slideAt(x, width, slides.length)), SETTLE_MS);
  };

  const next = () => {
    // On the last slide the button ends the introduction and there is nothing left to scroll to.
    if (last) {
      onDone();
      return;
    }
    const to = current + 1;
    // Set before the scroll ends, so a quick second press goes on from the new slide. With a width
    // of 390, going from index 1 to 2 scrolls to 780, and another press goes on to 1170.
    setCurrent(to);
    pager.current?.scrollTo({ x: to * width, animated: true });
  };

  // The picture gives way on short screens so that the title and text fit.
  const side = Math.max(120, Math.min(0.62 * width, 0.42 * height, 280));

  return (
    <View style={styles.page}>
      <MeshBg />
      <View style={[styles.fill, { paddingTop: top + 12, paddingBottom: bottom + 16 }]}>
        <View style={styles.head}>
          <OrukLogo height={26} />
          {last ? null : (
            <Pressable role="button" onPress={onDone} hitSlop={12} style={styles.skip}>
              <Txt v="bodyBold" color={C.text2}>
                Saltar
              </Txt>
            </Pressable>
          )}
        </View>
        <View
          style={styles.fill}
          onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
        >
          <ScrollView
            ref={pager}
            testID="slides"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={32}
            onScroll={onScroll}
          >
            {slides.map((slide, i) => (
              <View
                key={slide.title}
                accessible
                accessibilityLabel={`Diapositiva ${i + 1} de ${slides.length}`}
                style={[styles.slide, { width, height }]}
              >
                <Picture icons={slide.icons} side={side} />
                <Txt v="display" style={styles.title}>
                  {slide.title}
                </Txt>
                <Txt style={styles.text} color={C.text2}>
                  {slide.text}
                </Txt>
              </View>
            ))}
          </ScrollView>
        </View>
        <View style={styles.dots} aria-hidden>
          {slides.map((slide, i) => (
            <View key={slide.title} style={[styles.dot, i === current ? styles.dotOn : null]} />
          ))}
        </View>
        <View style={styles.action}>
          <Button label={last ? 'Empezar' : 'Siguiente'} onPress={next} />
        </View>
      </View>
    </View>
  );
}

/**
 * The circle and the cards are placed absolutely inside the picture's square, so they take no part
 * in the slide's centred column. `dotOn` comes after `dot` in the style list, so the current dot
 * widens from 8 to 24 and keeps its height and rounding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  head: {
    height: 44,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  skip: { paddingVertical: 8, paddingHorizontal: 4 },
  slide: {
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  circle: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.chip,
    borderWidth: 1,
    borderColor: C.glassEdge,
    boxShadow: `0px 16px 40px ${C.glow}`,
  },
  card: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: R.lg,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
    boxShadow: `0px 8px 20px ${C.glow}`,
  },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', fontFamily: F.regular, fontSize: 15, lineHeight: 22, maxWidth: 420 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.lineStrong },
  dotOn: { width: 24, backgroundColor: C.ink },
  action: { paddingHorizontal: 20 },
});
