import { createElement as element, useContext, type ReactNode } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import FullText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import AccessibilityUtil from 'react-native-web/dist/modules/AccessibilityUtil';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';
import pick from 'react-native-web/dist/modules/pick';
import { getLocaleDirection, useLocaleContext } from 'react-native-web/dist/modules/useLocale';

import { forwardedNames, needsItsOwn } from './BrowserView';

/*
 * The app's own texts in a browser, as ./BrowserView is for views: a text
 * given no ref, no layout callback, no link and no responder handler is drawn
 * with React Native Web's element, attributes and style classes, without its
 * per-text hooks and measuring methods; any other is React Native Web's own.
 * A text outside every text lets the browser find its direction ("auto"), and
 * React Native Web tells its descendants so through a locale provider of its
 * own; in a page that is not right to left that changes nothing they draw,
 * so the provider is left out there.
 */

type Props = Record<string, unknown> & { children?: ReactNode };
type PressEvent = { stopPropagation: () => void };
type Press = (e: PressEvent) => void;

const FORWARDED = forwardedNames({ href: true, lang: true, pointerEvents: true });

export default function Text(props: Props) {
  const inText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  if (needsItsOwn(props)) return element(FullText, props);
  const numberOfLines = props.numberOfLines as number | null | undefined;
  const onClick = props.onClick as Press | undefined;
  const onPress = props.onPress as Press | undefined;
  const selectable = props.selectable;
  const langDirection = props.lang != null ? getLocaleDirection(props.lang) : null;
  const dir = (props.dir as string | undefined) || langDirection;
  const supported = pick(props, FORWARDED);
  supported.dir = inText ? dir : (dir ?? 'auto');
  if (onClick || onPress) {
    supported.onClick = (e: PressEvent) => {
      if (onClick != null) onClick(e);
      else if (onPress != null) {
        e.stopPropagation();
        onPress(e);
      }
    };
  }
  const lines = numberOfLines != null && numberOfLines > 1;
  supported.style = [
    lines && { WebkitLineClamp: numberOfLines },
    inText ? styles.textHasAncestor$raw : styles.text$raw,
    numberOfLines === 1 && styles.textOneLine,
    lines && styles.textMultiLine,
    props.style,
    selectable === true && styles.selectable,
    selectable === false && styles.notSelectable,
    onPress && styles.pressable,
  ];
  const component = inText ? 'span' : 'div';
  const writingDirection = dir || direction;
  let drawn;
  if (supported.dir === 'auto' && supported.lang == null && direction !== 'rtl') {
    const tag = AccessibilityUtil.propsToAccessibilityComponent(supported) || component;
    drawn = element(tag, createDOMProps(tag, supported, { writingDirection }));
  } else {
    drawn = createElement(component, supported, { writingDirection });
  }
  return inText ? drawn : element(TextAncestorContext.Provider, { value: true }, drawn);
}

// React Native Web's own text styles: the same rules, so the same class names.
const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const styles = StyleSheet.create({
  text$raw: textStyle,
  textHasAncestor$raw: {
    ...textStyle,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
  pressable: { cursor: 'pointer' },
});
