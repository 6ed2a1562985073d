import { useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BlurTargetView } from 'expo-blur';
import { Redirect } from 'expo-router';
import {
  TabList,
  TabSlot,
  TabTrigger,
  Tabs,
  defaultTabsSlotRender,
  type TabSlotProps,
} from 'expo-router/ui';

import { usePainted } from '@/components/kit/afterFirstPaint';
import { Dock, DockButton } from '@/components/kit/Dock';
import type { IconName } from '@/lib/data/iconName';
import { useOruk } from '@/lib/data/store';

type Tab = {
  name: string;
  href: '/' | '/libreta' | '/eventos' | '/utilitarios';
  label: string;
  icon: IconName;
};

// In the dock's order; the microphone stands between the second and the third.
const TABS: readonly Tab[] = [
  { name: 'index', href: '/', label: 'Inicio', icon: 'home' },
  { name: 'libreta', href: '/libreta', label: 'Notas', icon: 'notebook' },
  { name: 'eventos', href: '/eventos', label: 'Eventos', icon: 'calendar' },
  { name: 'utilitarios', href: '/utilitarios', label: 'Complementos', icon: 'tools' },
];

function DockTab({ tab }: { tab: Tab }) {
  return (
    <TabTrigger name={tab.name} asChild>
      <DockButton icon={tab.icon} label={tab.label} />
    </TabTrigger>
  );
}

type TabRender = NonNullable<TabSlotProps['renderFn']>;

/**
 * In a browser a tab that was shown stays laid out behind the focused one,
 * neither drawn nor reachable, instead of leaving the page: brought back it
 * has nothing to measure again (a long list measured every row anew).
 */
export const keptTabRender: TabRender = (descriptor, { isFocused, loaded }) => {
  if (!loaded && !isFocused) return null;
  return (
    <View
      key={descriptor.route.key}
      testID="tab-slot"
      style={isFocused ? styles.shown : styles.kept}
      aria-hidden={!isFocused}
      pointerEvents={isFocused ? 'auto' : 'none'}
    >
      {descriptor.render()}
    </View>
  );
};

const IN_BROWSER = Platform.OS === 'web';
const tabRender: TabRender = IN_BROWSER ? keptTabRender : defaultTabsSlotRender;

// In a browser the dock is painted first and the tab's screen in the frame
// after, so the page answers taps before the screen's own drawing is done.
// The wait lives here, not in the layout: the tabs navigator works out every
// tab's route against the whole route table each time it draws, and the
// paint must not draw it again.
function DockedSlot() {
  const docked = usePainted(IN_BROWSER);
  return docked ? <TabSlot style={styles.fill} renderFn={tabRender} /> : null;
}

/** The four main tabs under the floating dock, once onboarding is finished. */
export default function TabsLayout() {
  const onboarded = useOruk((s) => s.profile.onboarded);
  const content = useRef<View>(null);
  if (onboarded !== true) return <Redirect href="/onboarding" />;
  return (
    <Tabs style={styles.fill}>
      <BlurTargetView ref={content} style={styles.fill}>
        <DockedSlot />
      </BlurTargetView>
      <Dock
        blurTarget={content}
        start={
          <>
            <DockTab tab={TABS[0]} />
            <DockTab tab={TABS[1]} />
          </>
        }
        end={
          <>
            <DockTab tab={TABS[2]} />
            <DockTab tab={TABS[3]} />
          </>
        }
      />
      <TabList style={styles.hidden}>
        {TABS.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href} />
        ))}
      </TabList>
    </Tabs>
  );
}

// Browser-only properties: hidden from sight and from assistive technology,
// with its layout kept and its drawing skipped.
const KEPT_WEB = { visibility: 'hidden' } as unknown as ViewStyle;

// The shown tab and the kept ones fill the same box: a switch changes only
// what is drawn, so the tab that comes back has no layout to redo (a long list
// measured anew on every return).
const SLOT = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { ...SLOT, zIndex: 1 },
  kept: { ...SLOT, zIndex: -1, ...KEPT_WEB },
  hidden: { display: 'none' },
});
