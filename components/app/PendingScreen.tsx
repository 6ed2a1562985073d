import type { ReactNode } from 'react';

import { Header } from '@/components/kit/Header';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';

export type PendingScreenProps = {
  title: string;
  kicker?: string;
};

/** A route whose own screen comes later: its title and the way back, nothing else. */
export function PendingScreen({ title, kicker }: PendingScreenProps) {
  return (
    <Screen>
      <Header title={title} kicker={kicker} />
    </Screen>
  );
}

/** A tab whose own screen comes later: its title, and what is already built of it, above the dock. */
export function PendingTab({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Screen dock>
      <PageTitle title={title} />
      <Txt v="title" role="heading">
        {title}
      </Txt>
      {children}
    </Screen>
  );
}
