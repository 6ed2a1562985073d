/*
 * Shows the banners as a strip of full-width pages that turns by itself, with a row of dots
 * marking the current page. The list and its timing come from a store hook held by the app's
 * services, and the strip loads them when it mounts. A timer moves the strip on, and a finished
 * scroll reports where it came to rest; both go through `moveTo`, which keeps the page number in
 * state for the dots and in a ref for the timer. Dragging holds the timer back, and on the web a
 * quiet spell after the last scroll event stands in for the missing end-of-scroll event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Tappable } from '@/components/kit/motion/Tappable';
import { useRouter, type Href } from 'expo-router';

import { reduceMotion, useLive } from '@/components/kit/motion';
import { C } from '@/lib/app/theme';
import { useLater } from '@/components/app/useLater';

import { FadeInImage } from './FadeInImage';
import { bannerTarget, type Banner, type BannersStore } from '@/lib/everyday/banners';
import { accessibility } from '@/lib/platform/accessibility';
import { nowMs } from '@/lib/platform/clock';
import { links } from '@/lib/platform/links';

/**
 * Height over width: a strip 360 wide is 114 high.
 */
const ASPECT = 19 / 60;
// The browser's pager has no settle event: the scroll counts as settled after this quiet spell.
const WEB_SETTLE_MS = 140;

/** Whether a screen reader is on, following the system; off until it answers or when it fails. */
function useScreenReader(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Guards against an answer that arrives after the component is gone.
    let alive = true;
    // The second handler swallows a failure, so `on` keeps its initial false.
    accessibility.screenReader().then(
      (value) => alive && setOn(value),
      () => undefined,
    );
    const off = accessibility.onScreenReaderChange((value) => alive && setOn(value));
    return () => {
      alive = false;
      off();
    };
  }, []);
  return on;
}

function Page({ banner, width }: { banner: Banner; width: number }) {
  const router = useRouter();
  // May name no target, in which case pressing the banner does nothing.
  const target = bannerTarget(banner.link);
  // `||` and not `??`, so an empty title also falls back to the generic label.
  const label = banner.title || 'Publicidad';
  // Uses the same rounding as the strip's height, so that pages and strip match to the pixel.
  const size = { width, height: Math.round(width * ASPECT) };
  const image = <FadeInImage uri={banner.image} style={size} />;
  // A banner without a link is drawn as a plain image, so a screen reader does not announce a link
  // that leads nowhere.
  if (!banner.link) {
    return (
      <View accessible role="img" aria-label={label} style={[styles.page, size]}>
        {image}
      </View>
    );
  }
  // A link of another scheme keeps the banner on view but leads nowhere.
  const open = () => {
    // Routes stay inside the app, web addresses go to the system. A failed opening is ignored and
    // leaves the user on the home screen.
    if (target?.kind === 'ruta') router.push(target.path as Href);
    else if (target?.kind === 'web') links.open(target.url).catch(() => undefined);
  };
  return (
    <Tappable role="link" aria-label={label} onPress={open} style={[styles.page, size]}>
      {image}
    </Tappable>
  );
}

/**
 * The home's carousel of the operator's banners; nothing at all while there
 * are none, or while the app's services (which keep them) have not arrived.
 */
export function Banners() {
  const later = useLater();
  // The store's hook arrives with the services, so it is handed to a child component that mounts
  // only then. Calling it here behind a condition would break React's fixed order of hooks.
  return later ? <BannerStrip useBanners={later.services().banners} /> : null;
}

function BannerStrip({ useBanners }: { useBanners: BannersStore }) {
  const list = useBanners((s) => s.list);
  const rot = useBanners((s) => s.rot);
  const live = useLive();
  const screenReader = useScreenReader();
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const strip = useRef<ScrollView>(null);
  // Refs, not state: scroll handlers and the timer need the latest value at once, and changing it
  // should not render or restart the timer.
  const dragging = useRef(false);
  const dragEnd = useRef(0);
  const indexRef = useRef(0);
  const webSettle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page an automatic turn is scrolling to, until the strip gets there.
  const turning = useRef<number | null>(null);
  const n = list.length;

  useEffect(() => {
    void useBanners.getState().load();
  }, [useBanners]);

  const moveTo = useCallback((i: number) => {
    // The ref is for the timer, which would otherwise see the page number from when it was set up;
    // the state is for the dots. Keep the two together.
    indexRef.current = i;
    setIndex(i);
  }, []);

  // A new number of banners starts again from the first one.
  const [seenN, setSeenN] = useState(n);
  // Setting state during render makes React render again before anything is painted, so the dots
  // never show an old index against a new count. The ref and the scroll position have to wait for
  // the effect below.
  if (seenN !== n) {
    setSeenN(n);
    setIndex(0);
  }
  useEffect(() => {
    indexRef.current = 0;
    strip.current?.scrollTo({ x: 0, animated: false });
  }, [n]);

  useEffect(() => {
    // No timer while the screen is not live, with fewer than two pages, before the width is known,
    // or when movement is unwanted or would disturb a screen reader.
    if (!live || n < 2 || width <= 0 || !rot.autoplay || screenReader || reduceMotion()) return;
    const every = rot.intervalMs;
    const timer = setInterval(() => {
      // Skips the turn during a drag and until a full interval has passed since it ended. With
      // 5000 ms and a drag that ended 2000 ms before the tick, this tick is skipped and the next
      // one, at 7000 ms, turns.
      if (dragging.current || nowMs() - dragEnd.current < every) return;
      // Wraps round: with three pages, page 2 leads to (2 + 1) % 3 = 0.
      const next = (indexRef.current + 1) % n;
      moveTo(next);
      // Set before scrolling starts, so the first scroll event already finds it.
      turning.current = next;
      strip.current?.scrollTo({ x: next * width, animated: true });
    }, every);
    return () => clearInterval(timer);
  }, [live, n, width, rot.autoplay, rot.intervalMs, screenReader, moveTo]);

  // Runs at unmount, so a pending settle does not fire on a strip that is gone.
  useEffect(
    () => () => {
      if (webSettle.current) clearTimeout(webSettle.current);
    },
    [],
  );

  const settle = (x: number) => {
    // Must come before the flag is cleared: a drag still marked as open gets its end time here,
    // which the timer's waiting period counts from.
    if (dragging.current) dragEnd.current = nowMs();
    dragging.current = false;
    // The nearest page wins: x = 550 at width 360 is 1.53, so page 2. The guard avoids dividing by
    // a width of 0.
    if (width > 0) moveTo(Math.round(x / width));
  };

  // Placed after the hooks, so that their number is the same with and without banners.
  if (n === 0) return null;
  const current = index < n ? index : 0;

  // The first render has a width of 0 and leaves the strip out; `onLayout` then measures the group
  // and the pages are drawn at that width.
  return (
    <View
      testID="banners"
      role="group"
      aria-label="Publicidad"
      style={styles.group}
      onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
    >
      {width > 0 ? (
        <ScrollView
          ref={strip}
          testID="banners-tira"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { height: Math.round(width * ASPECT) }]}
          scrollEventThrottle={32}
          onScrollBeginDrag={() => {
            dragging.current = true;
            // The user has taken over, so the page the timer was heading for no longer matters.
            turning.current = null;
          }}
          onScrollEndDrag={() => {
            dragging.current = false;
            dragEnd.current = nowMs();
          }}
          onMomentumScrollEnd={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
            settle(e.nativeEvent.contentOffset.x)
          }
          onScroll={
            Platform.OS === 'web'
              ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
                  const x = e.nativeEvent.contentOffset.x;
                  // Each scroll event restarts the wait, so `settle` runs with the position of the
                  // last one.
                  if (webSettle.current) clearTimeout(webSettle.current);
                  // A busy page can pause a turn's smooth scroll for longer
                  // than the quiet spell: until the strip reaches the page it
                  // turned to, a pause is not the strip at rest.
                  const turningTo = turning.current;
                  if (turningTo !== null && !dragging.current) {
                    // While turning to page 2 at width 360, x = 400 rounds to page 1 and sets no
                    // timer; x = 600 rounds to 2, so the target is cleared and the quiet spell
                    // begins.
                    if (width <= 0 || Math.round(x / width) !== turningTo) return;
                    turning.current = null;
                  }
                  webSettle.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
                }
              : undefined
          }
        >
          {list.map((b) => (
            <Page key={b.id} banner={b} width={width} />
          ))}
        </ScrollView>
      ) : null}
      {n > 1 ? (
        <View style={styles.dots} aria-hidden>
          {list.map((b, i) => (
            <View
              key={b.id}
              testID={i === current ? 'banner-punto-actual' : 'banner-punto'}
              style={[styles.dot, i === current ? styles.dotOn : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `dotOn` is applied after `dot`, so its width of 18 replaces the 6 and the current dot becomes a
 * bar.
 */
const styles = StyleSheet.create({
  group: { gap: 10 },
  strip: { borderRadius: 18, overflow: 'hidden', backgroundColor: C.surface },
  page: { backgroundColor: C.surface, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.line },
  dotOn: { width: 18, backgroundColor: C.ink },
});
