/**
 * What `read` gives with `style` (CSS property names and values) set inline
 * on `el` for the read alone: right after it, the element is styled as it
 * was. A browser's way to measure a drawn text as it would be drawn
 * otherwise (its full size, another face) without a copy of it.
 */
export function readStyled<T>(el: HTMLElement, style: Record<string, string>, read: () => T): T {
  const before = Object.keys(style).map((name) => [name, el.style.getPropertyValue(name)]);
  for (const [name, value] of Object.entries(style)) el.style.setProperty(name, value);
  try {
    return read();
  } finally {
    for (const [name, value] of before) el.style.setProperty(name, value);
  }
}
