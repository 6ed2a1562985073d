/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactElement } from 'react';

type Any = Record<string, unknown>;
/**
 * Both light components are loaded next to React Native Web's originals, which serve as the
 * reference; no expected markup is written by hand, so the comparison follows the installed
 * library.
 */
const View = jest.requireActual<{ default: (p: Any) => ReactElement }>('./BrowserView').default;
const Text = jest.requireActual<{ default: (p: Any) => ReactElement }>('./BrowserText').default;
const FullView = jest.requireActual<{ default: (p: Any) => ReactElement }>(
  'react-native-web/dist/exports/View',
).default;
const FullText = jest.requireActual<{ default: (p: Any) => ReactElement }>(
  'react-native-web/dist/exports/Text',
).default;
const StyleSheet = jest.requireActual<{ default: { create<T>(s: T): T } }>(
  'react-native-web/dist/exports/StyleSheet',
).default;
const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (node: ReactElement) => void };
}>('react-dom/client');

// What the page gets: the markup a view draws in a live document.
function drawn(view: ReactElement): { html: string; node: Element | null } {
  // Each call gets a host of its own, so two drawings compared in one test cannot share nodes.
  // Hosts are not removed afterwards, so look for elements through the returned node, not the
  // whole document.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Rendering inside act means the markup and any node methods set by effects are there before
  // they are read.
  act(() => root.render(view));
  const html = host.innerHTML;
  const node = host.firstElementChild;
  return { html, node };
}

// Set at module level, before any test draws, so that React accepts the act calls in `drawn`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Registered styles become class names, while plain objects such as the opacity in the cases below
 * are inline; mixing them tests both forms.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12 },
  card: { borderRadius: 16, backgroundColor: '#123456' },
  body: { fontSize: 15, lineHeight: 22, color: '#222222' },
  bold: { fontWeight: '700' },
});

describe('the app’s views in a browser', () => {
  // These props should all stay on the light path or at least draw the same. Gaps such as false
  // and null stand for conditional styles, which must be skipped as the library skips them.
  it.each<[string, Any]>([
    ['a plain box', {}],
    [
      'styles in an array, with gaps',
      { style: [styles.row, false, null, styles.card, { opacity: 0.5 }] },
    ],
    ['a test id, an id and a role', { testID: 'orb-svg', nativeID: 'x', role: 'heading' }],
    ['hidden from assistive technology', { 'aria-hidden': true, pointerEvents: 'none' }],
    ['a labelled button that takes focus', { role: 'button', 'aria-label': 'Perfil', tabIndex: 0 }],
    ['a direction and a language', { dir: 'rtl', lang: 'ar' }],
    ['a language alone', { lang: 'he' }],
    ['a click and a key', { onClick: () => undefined, onKeyDown: () => undefined }],
  ])('draw %s as React Native Web’s view does', (_, props) => {
    // The child is React Native Web's view on both sides, so a difference in markup can come only
    // from the outer view.
    const child = <FullView style={styles.card} />;
    expect(drawn(<View {...props}>{child}</View>).html).toBe(
      drawn(<FullView {...props}>{child}</FullView>).html,
    );
  });

  it('draws a view inside a text inline, as React Native Web’s does', () => {
    // The text is the app's own on both sides and only the inner view changes. This depends on the
    // text providing the library's text-ancestor context, which is how a view below learns that it
    // is inside a text.
    expect(
      drawn(
        <Text>
          a<View style={styles.row} />
        </Text>,
      ).html,
    ).toBe(
      drawn(
        <Text>
          a<FullView style={styles.row} />
        </Text>,
      ).html,
    );
  });

  // Each of these needs something the light path leaves out, such as measuring, layout events or
  // the responder system, so the whole element must go to the library.
  it.each<[string, Any]>([
    ['a ref', { ref: createRef() }],
    ['a layout callback', { onLayout: () => undefined }],
    ['a responder handler', { onStartShouldSetResponder: () => true }],
    ['a link', { href: '/perfil' }],
  ])('hands a view with %s to React Native Web’s own', (_, props) => {
    const ours = drawn(<View testID="v" {...props} />);
    // testID is on both sides, so the props are shown to survive the handover.
    expect(ours.html).toBe(drawn(<FullView testID="v" {...props} />).html);
    // Its measuring methods are there for whoever holds the node.
    expect(typeof (ours.node as unknown as Any).measure).toBe('function');
  });

  // The counterpart of the test above: the missing method shows that a plain view really takes the
  // light path, which matching markup alone would not reveal.
  it('sets no measuring methods on the node of a plain view', () => {
    const { node } = drawn(<View testID="v" />);
    expect(node?.getAttribute('data-testid')).toBe('v');
    expect((node as unknown as Any).measure).toBeUndefined();
  });
});

describe('the app’s texts in a browser', () => {
  // Both components get the same props object in a case, so neither may change it.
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
    // Only the text component varies; the nested view is the app's own in both trees. A bold text
    // inside another must inherit the rest of its style from the outer one.
    const nested = (T: (p: Any) => ReactElement) => (
      <T {...props}>
        Hola, <T style={styles.bold}>Ana</T>
        <View style={styles.body} />
      </T>
    );
    // Comparing whole strings also catches a changed tag, a class in another order or a missing
    // attribute.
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
    // A DOM click bubbles from the text to the view around it, so the outer handler would run if
    // the text did not stop it.
    act(() => (node?.firstElementChild as HTMLElement).click());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // The responder case from the views is not repeated here; a ref, a layout callback and a link
  // are the ones tried on texts.
  it.each<[string, Any]>([
    ['a ref', { ref: createRef() }],
    ['a layout callback', { onLayout: () => undefined }],
    ['a link', { href: '/perfil' }],
  ])('hands a text with %s to React Native Web’s own', (_, props) => {
    const ours = drawn(<Text {...props}>Hola</Text>);
    expect(ours.html).toBe(drawn(<FullText {...props}>Hola</FullText>).html);
    // The node must offer measure, because code holding a ref may call it.
    expect(typeof (ours.node as unknown as Any).measure).toBe('function');
  });
});
