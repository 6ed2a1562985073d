import {
  etiquetaHoja,
  htmlExcel,
  htmlPdf,
  htmlWord,
  politica,
  scriptSeguro,
  tema,
  textoVisible,
  TEXTO_LARGO_AVISO,
} from './pages';
import { xlsxConRedireccion } from '@/test/craftedFiles';

import { agregarHoja, leerLibro, libroHtml, libroNuevo, ponerCelda } from './sheets';

const T = tema({ bg: '#000', text: '#fff', text2: '#ccc', line: '#333', surface: '#111' });

function cspOf(html: string): string {
  return /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];
}

function scripts(html: string): { attrs: string }[] {
  return [...html.matchAll(/<script([^>]*)>/g)].map((m) => ({ attrs: m[1] }));
}

describe('the viewer pages', () => {
  // A fixed nonce makes the expected policy and script attributes predictable.
  const pages = {
    pdf: htmlPdf(T, 'JVBERi0=', 'globalThis.pdfjsLib={}', 'self.x=1', 'n0nce'),
    word: htmlWord(T, 'UEs=', 'window.mammoth={}', 'n0nce'),
    excel: htmlExcel(T, ['Uno'], ['<table></table>'], 'n0nce'),
  };

  it.each(Object.entries(pages))(
    '%s runs only its own nonce’d scripts, reaching nothing',
    (_k, html) => {
      const csp = cspOf(html);
      expect(csp).toBe(politica('n0nce'));
      expect(csp).toContain("script-src 'nonce-n0nce' blob:");
      expect(csp).not.toContain("unsafe-inline' blob");
      // Styles do allow 'unsafe-inline', so the pattern stops at the semicolon to look at the
      // script-src directive alone.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(csp).toMatch(/^default-src 'none'/);
      for (const s of scripts(html)) {
        // The PDF worker travels as text/plain, which a browser does not run, so it needs no
        // nonce.
        expect(s.attrs.includes('nonce="n0nce"') || s.attrs.includes('type="text/plain"')).toBe(
          true,
        );
      }
      expect(html).not.toMatch(/\son[a-z]+=/i);
    },
  );

  it('gives each page a nonce of its own', () => {
    const a = cspOf(htmlExcel(T, [], []));
    const b = cspOf(htmlExcel(T, [], []));
    expect(a).not.toBe(b);
    // 16 random bytes, two hexadecimal digits each, make 32.
    expect(a).toMatch(/'nonce-[0-9a-f]{32}'/);
  });

  it('refuses a library text that would end its script element', () => {
    // The match ignores case and needs no closing bracket right after the name, so "</SCRIPT >" is
    // caught too.
    expect(() => scriptSeguro('a</SCRIPT >b')).toThrow();
    expect(() => htmlWord(T, '', 'x</script>')).toThrow();
  });

  it('keeps the document text from leaving its script string', () => {
    const html = htmlPdf(T, '</script><script>alert(1)</script>', '', '', 'n');
    expect(html).not.toContain('</script><script>alert(1)');
  });

  it('labels tabs with escaped names, and shows none for one sheet', () => {
    expect(etiquetaHoja('a<b>&"c')).toBe('a&#60;b&#62;&#38;&#34;c');
    const wb = libroNuevo();
    // Spreading the values relies on libroHtml returning its names before its tables.
    expect(htmlExcel(T, ...(Object.values(libroHtml(wb)) as [string[], string[]]))).not.toContain(
      'class="tabs"',
    );
    agregarHoja(wb);
    const two = libroHtml(wb);
    const html = htmlExcel(T, two.hojas, two.html);
    expect(html).toContain('<button class="tab" id="t0" data-i="0">Hoja 1</button>');
    expect(html).toContain('id="h1"');
  });

  it('puts a sheet’s cells in as text: no link, handler or rich-text markup becomes markup', () => {
    const wb = leerLibro(xlsxConRedireccion());
    ponerCelda(wb, 'Hoja', 1, 0, '<img src=x onerror=alert(1)>');
    // A link set on the cell must not reach the page as an href.
    wb.Sheets.Hoja.A2.l = { Target: 'https://ejemplo.co' };
    const { hojas, html } = libroHtml(wb);
    const page = htmlExcel(T, hojas, html, 'n');
    expect(page).not.toMatch(/<meta[^>]*refresh/i);
    expect(page).not.toMatch(/<(img|b)\b/);
    expect(page).not.toContain('href');
    expect(page).toContain('&lt;me&lt;meta&gt;ta http-equiv=&quot;refresh&quot;');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('text in the viewer', () => {
  it('shows an empty text as such, and one of 200,000 units whole', () => {
    expect(textoVisible('')).toBe('(Archivo vacío)');
    expect(textoVisible('hola')).toBe('hola');
    const full = 'x'.repeat(200_000);
    // Comparing first keeps a failure down to true or false instead of printing 200,000
    // characters.
    expect(textoVisible(full) === full).toBe(true);
  });

  it('cuts a text over 200,000 units with its line', () => {
    // One unit over the limit loses that unit and gains a blank line and the notice.
    expect(textoVisible('y'.repeat(200_001))).toBe(
      `${'y'.repeat(200_000)}\n\n${TEXTO_LARGO_AVISO}`,
    );
  });
});
