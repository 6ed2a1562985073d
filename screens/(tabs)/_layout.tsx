import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurTargetView } from 'expo-blur';
import { Redirect } from 'expo-router';
import { TabList, TabSlot, TabTrigger, Tabs } from 'expo-router/ui';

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

/** The four main tabs under the floating dock, once onboarding is finished. */
export default function TabsLayout() {
  const onboarded = useOruk((s) => s.profile.onboarded);
  const content = useRef<View>(null);
  if (onboarded !== true) return <Redirect href="/onboarding" />;
  return (
    <Tabs style={styles.fill}>
      <BlurTargetView ref={content} style={styles.fill}>
        <TabSlot style={styles.fill} />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
