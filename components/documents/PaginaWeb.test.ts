// The browser's frame, not the phone's web view: the import names the file.
import { SALIENDO, mensajeDePagina } from './PaginaWeb.tsx';

/*
 * The viewer's page is written by the app into a sandboxed frame and posts
 * its texts with the nonce it was given; any other window of the browser can
 * post to the app's page too, so only the frame's own messages count.
 */

const frame = {} as Window;
const other = {} as Window;
const CLAVE = 'n0nce-del-visor';
const ok = { data: { clave: CLAVE, texto: '{"ok":true}' }, origin: 'null', source: frame };

describe('the viewer frame’s messages', () => {
  it('hears the page it wrote, with its nonce, and its leaving', () => {
    expect(mensajeDePagina(ok, CLAVE, frame)).toBe('{"ok":true}');
    const leaving = { ...ok, data: { clave: CLAVE, texto: SALIENDO } };
    expect(mensajeDePagina(leaving, CLAVE, frame)).toBe(SALIENDO);
  });

  it.each([
    ['a wrong nonce', { ...ok, data: { clave: 'otra', texto: '{"ok":true}' } }, frame],
    ['no nonce', { ...ok, data: { texto: '{"ok":true}' } }, frame],
    ['another window', { ...ok, source: other }, frame],
    ['no window at all', { ...ok, source: null }, frame],
    ['the app’s own origin', { ...ok, origin: 'http://127.0.0.1:8081' }, frame],
    ['another site', { ...ok, origin: 'https://example.com' }, frame],
    ['a frame that is gone', ok, null],
    ['a bare string', { ...ok, data: '{"ok":true}' }, frame],
    ['no data', { ...ok, data: null }, frame],
    ['a text that is no string', { ...ok, data: { clave: CLAVE, texto: { ok: true } } }, frame],
  ])('ignores a message with %s', (_, event, into) => {
    expect(mensajeDePagina(event as Parameters<typeof mensajeDePagina>[0], CLAVE, into)).toBeNull();
  });
});
