// The parts of React Native Web the browser's own view is made of.
declare module 'react-native-web/dist/exports/StyleSheet' {
  // `create` gives back the type it was given, so the names of the styles stay known to the
  // caller.
  const StyleSheet: { create<T>(styles: T): T };
  export default StyleSheet;
}

/**
 * The import stands inside the block: at the top level it would turn the file into a module, and
 * these blocks would then extend modules already typed instead of declaring them.
 */
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: string | null },
  ): ReactElement;
}

declare module 'react-native-web/dist/exports/View' {
  import type { ComponentType } from 'react';

  // Props are open, so the compiler catches no misspelt one.
  const View: ComponentType<Record<string, unknown>>;
  export default View;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}

declare module 'react-native-web/dist/modules/forwardedProps' {
  // A set of prop names in the shape `pick` takes, so several lists can be spread into one.
  type Names = Record<string, true>;
  export const defaultProps: Names;
  export const accessibilityProps: Names;
  export const clickProps: Names;
  export const focusProps: Names;
  export const keyboardProps: Names;
  export const mouseProps: Names;
  export const touchProps: Names;
  export const styleProps: Names;
}

declare module 'react-native-web/dist/modules/pick' {
  // Keeps the props named in the list: `{ id: 'a', x: 1 }` with `{ id: true }` gives `{ id: 'a'
  // }`.
  export default function pick(
    props: Record<string, unknown>,
    names: Record<string, true>,
  ): Record<string, unknown>;
}

declare module 'react-native-web/dist/modules/useLocale' {
  export function getLocaleDirection(locale: unknown): 'ltr' | 'rtl';
  export function useLocaleContext(): { direction: string; locale?: string };
}

declare module 'react-native-web/dist/exports/Text' {
  import type { ComponentType } from 'react';

  const Text: ComponentType<Record<string, unknown>>;
  export default Text;
}

declare module 'react-native-web/dist/modules/AccessibilityUtil' {
  const AccessibilityUtil: {
    /**
     * May be undefined, so the caller needs an element name of its own to fall back on.
     */
    propsToAccessibilityComponent(props: Record<string, unknown>): string | undefined;
  };
  export default AccessibilityUtil;
}

declare module 'react-native-web/dist/modules/createDOMProps' {
  // Takes the same arguments as `createElement` but gives plain props, leaving the element to the
  // caller.
  export default function createDOMProps(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: string | null },
  ): Record<string, unknown>;
}
