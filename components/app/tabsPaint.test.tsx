/*
 * Checks that giving the first paint brings in the home tab's screen without another draw of the
 * tabs navigator. The real tabs layout runs in a test router, with two modules replaced: one holds
 * back the paint, the other counts the navigator's draws.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useOruk } from '@/lib/data/store';

// The page's first paint, held until the test gives it.
const mockPaints = new Set<() => void>();
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with `mock`. `mockPaints` is touched only when the hook runs, by which time it exists.
jest.mock('@/components/kit/afterFirstPaint', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@/components/kit/afterFirstPaint'),
    usePainted: () => {
      const [painted, setPainted] = useState(false);
      // Every draw adds a setter; calling several for one component is harmless, as all set true.
      mockPaints.add(() => setPainted(true));
      return painted;
    },
  };
});

// Every draw of the tabs navigator, which resolves each tab against the route table.
let mockTabsDrawn = 0;
jest.mock('expo-router/ui', () => {
  const actual = jest.requireActual<typeof import('expo-router/ui')>('expo-router/ui');
  const Counted = (props: Parameters<typeof actual.Tabs>[0]) => {
    mockTabsDrawn++;
    return <actual.Tabs {...props} />;
  };
  return { ...actual, Tabs: Counted };
});

// eslint-disable-next-line import/first
import TabsLayout from '@/screens/(tabs)/_layout';

const Home = () => <Text>Inicio de prueba</Text>;
const Other = () => <Text>Otra pestaña</Text>;

beforeEach(() => {
  useOruk.getState().setProfile({ onboarded: true });
});

it('the tab screen drawn once the dock is painted does not draw the tabs navigator again', () => {
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Home,
      '(tabs)/libreta': Other,
      '(tabs)/eventos': Other,
      '(tabs)/utilitarios': Other,
    },
    { initialUrl: '/' },
  );
  expect(screen.queryByText('Inicio de prueba')).toBeNull();
  // Counted after the first drawing, so only draws caused by the paint can change it.
  const before = mockTabsDrawn;
  act(() => mockPaints.forEach((paint) => paint()));
  expect(screen.getByText('Inicio de prueba')).toBeTruthy();
  expect(mockTabsDrawn).toBe(before);
});
