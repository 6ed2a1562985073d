/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactElement } from 'react';

type Any = Record<string, unknown>;
type Component = (p: Any) => ReactElement;
/**
 * requireActual loads the real browser modules even if a mock is registered for them.
 */
const Text = jest.requireActual<{ default: Component }>('./BrowserText').default;
const View = jest.requireActual<{ default: Component }>('./BrowserView').default;
const FullText = jest.requireActual<{ default: Component }>(
  'react-native-web/dist/exports/Text',
).default;
const StyleSheet = jest.requireActual<{ default: { create<T>(s: T): T } }>(
  'react-native-web/dist/exports/StyleSheet',
).default;
const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (node: ReactElement) => void };
}>('react-dom/client');

// Tells React that this environment uses act; without it, React warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// What the page gets: the markup a text draws in a live document.
function drawn(text: ReactElement): { html: string; node: HTMLElement } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // act flushes the render and its effects, so the markup is complete when read on the next line.
  act(() => createRoot(host).render(text));
  return { html: host.innerHTML, node: host.firstElementChild as HTMLElement };
}

/**
 * Made with React Native Web's own StyleSheet, so both sides of a comparison resolve to the same
 * class names.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 22, color: '#222222' },
  bold: { fontWeight: '700' },
});

describe('the app’s texts in a browser', () => {
  // The cases reach different branches: an outer text has direction "auto" unless `lang` or `dir`
  // decides it, as "ar" and "rtl" do. One line and three lines take separate styles, since
  // clamping starts above 1.
  it.each<[string, Any]>([
    ['a plain line', {}],
    ['styles in an array, with gaps', { style: [styles.body, null, false, { opacity: 0.8 }] }],
    ['one line, cut with an ellipsis', { numberOfLines: 1 }],
    ['three lines at most', { numberOfLines: 3, style: styles.body }],
    ['a heading of the second level', { role: 'heading', 'aria-level': 2 }],
    ['a live region hidden from touch', { 'aria-live': 'polite', pointerEvents: 'none' }],
    ['a test id and an id', { testID: 'saludo', nativeID: 'n1' }],
    ['not selectable', { selectable: false }],
    ['selectable', { selectable: true }],
    ['pressable', { onPress: () => undefined }],
    ['a language of its own', { lang: 'ar' }],
    ['a direction of its own', { dir: 'rtl' }],
  ])('draw %s as React Native Web’s text does', (_, props) => {
    // The same tree is built with either text component. The inner text covers the branch for a
    // text within a text, which draws a span with inherited styles.
    const nested = (T: Component) => (
      <T {...props}>
        Hola, <T style={styles.bold}>Ana</T>
        <View style={styles.body} />
      </T>
    );
    expect(drawn(nested(Text)).html).toBe(drawn(nested(FullText)).html);
  });

  it('hands the press to its handler, and the click goes no further', () => {
    const pressed = jest.fn();
    const outer = jest.fn();
    const { node } = drawn(
      <View onClick={outer}>
        <Text onPress={pressed}>Escuchar</Text>
      </View>,
    );
    // The node is the outer view, so its first child is the text. Its handler stops propagation
    // before calling onPress, which keeps the outer handler silent.
    act(() => (node.firstElementChild as HTMLElement).click());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it.each<[string, Any]>([
    ['a ref', { ref: createRef() }],
    ['a layout callback', { onLayout: () => undefined }],
    ['a link', { href: '/perfil' }],
  ])('hands a text with %s to React Native Web’s own', (_, props) => {
    const ours = drawn(<Text {...props}>Hola</Text>);
    expect(ours.html).toBe(drawn(<FullText {...props}>Hola</FullText>).html);
    // Equal markup cannot tell which component drew the text, since the light path matches too.
    // The measure method can: React Native Web's own text puts it on the node.
    expect(typeof (ours.node as unknown as Any).measure).toBe('function');
  });
});
