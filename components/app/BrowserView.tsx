import { createElement as element, useContext, type ReactNode } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import FullView from 'react-native-web/dist/exports/View';
import * as forwardedProps from 'react-native-web/dist/modules/forwardedProps';
import pick from 'react-native-web/dist/modules/pick';
import { getLocaleDirection, useLocaleContext } from 'react-native-web/dist/modules/useLocale';

/*
 * The app's own views in a browser (the bundler hands this module to the
 * app's files in place of React Native Web's view). React Native Web's view
 * gives every element a layout observer, the responder's hooks, a merged ref
 * and three measuring methods set on its DOM node, whether or not anybody
 * uses them: a home of a few hundred views keeps all that alive. A view that
 * is given no ref, no layout callback, no link and no responder handler is
 * drawn here with the same element, attributes and style classes, and
 * nothing else; any other is React Native Web's own.
 */

type Props = Record<string, unknown> & { children?: ReactNode };

/** The props React Native Web's view or text passes on to its element: the common ones and `more`. */
export function forwardedNames(more: Record<string, true>): Record<string, true> {
  return Object.assign(
    {},
    forwardedProps.defaultProps,
    forwardedProps.accessibilityProps,
    forwardedProps.clickProps,
    forwardedProps.focusProps,
    forwardedProps.keyboardProps,
    forwardedProps.mouseProps,
    forwardedProps.touchProps,
    forwardedProps.styleProps,
    more,
  );
}

const FORWARDED = forwardedNames({
  href: true,
  lang: true,
  onScroll: true,
  onWheel: true,
  pointerEvents: true,
});

// The props only React Native Web's view serves.
const ITS_OWN =
  /^(?:ref|onLayout|href|hrefAttrs|on(?:Move|Scroll|SelectionChange|Start)ShouldSetResponder(?:Capture)?|onResponder[A-Z]\w*)$/;

/** Whether a view or text needs what only React Native Web's own serves. */
export function needsItsOwn(props: Props): boolean {
  for (const key in props) {
    if (props[key] != null && ITS_OWN.test(key)) return true;
  }
  return false;
}

export default function View(props: Props) {
  const inText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  if (needsItsOwn(props)) return element(FullView, props);
  const langDirection = props.lang != null ? getLocaleDirection(props.lang) : null;
  const dir = (props.dir as string | undefined) || langDirection;
  const supported = pick(props, FORWARDED);
  supported.dir = dir;
  supported.style = [styles.view$raw, inText && styles.inline, props.style];
  return createElement('div', supported, { writingDirection: dir || direction });
}

// React Native Web's own view style: the same rules, so the same class names.
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  inline: { display: 'inline-flex' },
});
