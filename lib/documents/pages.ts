import { random } from '@/lib/platform/random';

/**
 * The self-contained HTML pages the viewer loads into its web view: a PDF
 * drawn page by page, a .docx converted to HTML, and a workbook's tables with
 * sheet tabs. They reach nothing outside themselves and tell the app one
 * thing, by posting {"ok":true} or {"error": text}.
 *
 * What they show comes from files the user did not make: only the page's own
 * scripts, which carry the page's one-time nonce, may run; a workbook comes
 * as tables of escaped text, and converted word markup is rebuilt from the
 * browser's parse of it, element by allowed element.
 */

export type TemaPagina = { bg: string; text: string; muted: string; line: string; card: string };

/** The page's colours from the app's palette at the moment the page is built. */
export function tema(palette: {
  bg: string;
  text: string;
  text2: string;
  line: string;
  surface: string;
}): TemaPagina {
  return {
    bg: palette.bg,
    text: palette.text,
    muted: palette.text2,
    line: palette.line,
    card: palette.surface,
  };
}

export const TEXTO_PDF_FALLA =
  'No pude abrir este PDF. Puede estar dañado o protegido con contraseña.';
export const TEXTO_WORD_FALLA =
  'No pude abrir este documento de Word. Si es un .doc antiguo, ábrelo con «Abrir con…».';
export const MAX_PAGINAS_PDF = 200;

/** What a converted word document is made of: every other element is kept as its text only. */
export const ETIQUETAS_WORD = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sup',
  'sub',
  'br',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'img',
  'blockquote',
  'pre',
  'code',
  'span',
  'div',
] as const;

/** A fresh nonce for one page. */
export function nuevoNonce(): string {
  return Array.from(random.getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The page policy: only the page's nonce'd scripts and object URLs run; nothing loads from anywhere. */
export function politica(nonce: string): string {
  return (
    "default-src 'none'; " +
    `script-src 'nonce-${nonce}' blob:; ` +
    'worker-src blob:; ' +
    "style-src 'unsafe-inline'; " +
    'img-src data: blob:; ' +
    'font-src data:; ' +
    'connect-src blob: data:; ' +
    "form-action 'none'; base-uri 'none'"
  );
}

/** A script text placed verbatim in a script element must never end it early. */
export function scriptSeguro(text: string): string {
  if (/<\/script/i.test(text)) throw new Error('A page script holds a closing script tag.');
  return text;
}

function escAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A JSON text that is safe inside a script element. */
function jsonEnScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function cabeza(t: TemaPagina, nonce: string, extraCss = ''): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escAttr(politica(nonce))}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes">' +
    '<style>' +
    `html,body{margin:0;padding:0;background:${t.bg};color:${t.text};` +
    'font:15px/1.5 -apple-system,system-ui,"Segoe UI",Roboto,sans-serif;' +
    '-webkit-text-size-adjust:none;text-size-adjust:none}' +
    `#msg{text-align:center;color:${t.muted};padding:24px 16px}` +
    '.doc{padding:16px;overflow-wrap:anywhere;word-wrap:break-word}' +
    '.doc img{max-width:100%;height:auto}.doc table{max-width:100%;border-collapse:collapse}' +
    `.doc td,.doc th{border:1px solid ${t.line};padding:4px}` +
    '.pag{display:block;margin:8px auto;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25);' +
    'max-width:calc(100% - 16px)}' +
    `a{color:${t.text};pointer-events:none;text-decoration:none}` +
    extraCss +
    '</style></head><body>'
  );
}

// The page's functions: the one-way channel to the app, the message line
// and the document's bytes. Links never lead anywhere, whatever they hold.
// In a browser the page posts to the app's window with its nonce beside each
// text: a page the frame was taken to cannot know it, so the app hears only
// the page it wrote.
function funciones(base64: string | null, nonce: string): string {
  return (
    (base64 === null ? '' : `var __DOC__=${jsonEnScript(base64)};`) +
    'var canal=window.ReactNativeWebView?window.ReactNativeWebView:' +
    '(window.parent&&window.parent!==window?{postMessage:function(m){' +
    `window.parent.postMessage({clave:${jsonEnScript(nonce)},texto:m},"*")}}:null);` +
    // Taken elsewhere, the page says so on its way out.
    'if(!window.ReactNativeWebView&&canal)window.addEventListener("pagehide",function(){' +
    'canal.postMessage(\'{"saliendo":true}\')});' +
    'function aviso(m){var e=document.getElementById("msg");if(e)e.textContent=m;' +
    'if(canal)canal.postMessage(JSON.stringify({error:m}))}' +
    'function datos(){var s=atob(__DOC__),b=new Uint8Array(s.length);' +
    'for(var i=0;i<s.length;i++)b[i]=s.charCodeAt(i);return b}' +
    'function listo(){var e=document.getElementById("msg");if(e)e.textContent="";' +
    'if(canal)canal.postMessage(JSON.stringify({ok:true}))}' +
    'document.addEventListener("click",function(e){var n=e.target;' +
    'while(n&&n.nodeType===1){if(n.tagName==="A"){e.preventDefault();return}n=n.parentNode}},true);' +
    'document.addEventListener("submit",function(e){e.preventDefault()},true);'
  );
}

/** The PDF page: draws up to 200 pages one after another, reporting after the first. */
export function htmlPdf(
  t: TemaPagina,
  base64: string,
  renderer: string,
  worker: string,
  nonce: string = nuevoNonce(),
): string {
  return (
    cabeza(t, nonce) +
    '<div id="msg">Abriendo…</div>' +
    `<script nonce="${nonce}">${funciones(base64, nonce)}</script>` +
    `<script type="text/plain" id="trabajador">${scriptSeguro(worker)}</script>` +
    `<script type="module" nonce="${nonce}">${scriptSeguro(renderer)}</script>` +
    `<script type="module" nonce="${nonce}">` +
    '(async function(){try{' +
    'var lib=globalThis.pdfjsLib;' +
    'var w=document.getElementById("trabajador").textContent;' +
    'lib.GlobalWorkerOptions.workerSrc=URL.createObjectURL(new Blob([w],{type:"text/javascript"}));' +
    'var pdf=await lib.getDocument({data:datos(),isEvalSupported:false,disableFontFace:false,' +
    'useSystemFonts:false,enableXfa:false}).promise;' +
    'var ratio=Math.min(window.devicePixelRatio||1,2);' +
    'var ancho=Math.min(document.body.clientWidth-16,900);' +
    'var msg=document.getElementById("msg");' +
    `var n=Math.min(pdf.numPages,${MAX_PAGINAS_PDF});` +
    'for(var i=1;i<=n;i++){var p=await pdf.getPage(i);var v1=p.getViewport({scale:1});' +
    'var vp=p.getViewport({scale:(ancho/v1.width)*ratio});' +
    'var c=document.createElement("canvas");c.className="pag";' +
    'c.width=Math.floor(vp.width);c.height=Math.floor(vp.height);' +
    'c.style.width=(c.width/ratio)+"px";document.body.insertBefore(c,msg);' +
    'await p.render({canvasContext:c.getContext("2d"),viewport:vp}).promise;' +
    'if(i===1)listo()}' +
    'listo()}catch(e){' +
    `aviso(${jsonEnScript(TEXTO_PDF_FALLA)})}})();` +
    '</script></body></html>'
  );
}

/**
 * The word page: the converter turns the bytes into markup, which goes in
 * inert; `nota`, when given, closes the document (what was left out of it).
 */
export function htmlWord(
  t: TemaPagina,
  base64: string,
  converter: string,
  nonce: string = nuevoNonce(),
  nota: string | null = null,
): string {
  return (
    cabeza(t, nonce) +
    '<div id="msg">Abriendo…</div>' +
    `<script nonce="${nonce}">${funciones(base64, nonce)}</script>` +
    `<script nonce="${nonce}">${scriptSeguro(converter)}</script>` +
    `<script nonce="${nonce}">` +
    // Parsed by the browser's own HTML parser in a document of its own,
    // nothing of the markup runs or loads; then only the elements and
    // attributes a converted document is made of go into the page, each
    // element rebuilt by the page, the rest kept as its text.
    `var PERMITIDOS=${jsonEnScript(ETIQUETAS_WORD)};` +
    'function limpio(n,into){for(var k=n.firstChild;k;k=k.nextSibling){' +
    'if(k.nodeType===3){into.appendChild(document.createTextNode(k.nodeValue));continue}' +
    'if(k.nodeType!==1)continue;var tag=k.tagName.toLowerCase();' +
    'if(tag==="script"||tag==="style"||tag==="template")continue;' +
    'if(PERMITIDOS.indexOf(tag)<0){limpio(k,into);continue}' +
    'var e=document.createElement(tag);' +
    'if(tag==="img"){var src=k.getAttribute("src")||"";' +
    'if(/^data:image\\/(png|jpe?g|gif|webp|bmp);base64,/i.test(src))e.setAttribute("src",src);' +
    'var alt=k.getAttribute("alt");if(alt)e.setAttribute("alt",alt)}' +
    'if(tag==="td"||tag==="th"){["colspan","rowspan"].forEach(function(a){' +
    'var v=k.getAttribute(a);if(v&&/^[0-9]{1,3}$/.test(v))e.setAttribute(a,v)})}' +
    'limpio(k,e);into.appendChild(e)}}' +
    'function cursiva(into,text){var p=document.createElement("p");var i=document.createElement("i");' +
    'i.textContent=text;p.appendChild(i);into.appendChild(p)}' +
    'function inerte(html){var d=new DOMParser().parseFromString("<body>"+html+"</body>","text/html");' +
    'var f=document.createDocumentFragment();limpio(d.body,f);return f}' +
    'try{var b=datos();' +
    'window.mammoth.convertToHtml({arrayBuffer:b.buffer}).then(function(r){' +
    'var div=document.createElement("div");div.className="doc";' +
    'if(r&&r.value){div.appendChild(inerte(r.value))}' +
    'else{cursiva(div,"(Documento vacío)")}' +
    `var NOTA=${jsonEnScript(nota)};if(NOTA)cursiva(div,NOTA);` +
    'document.body.insertBefore(div,document.getElementById("msg"));listo()' +
    `}).catch(function(){aviso(${jsonEnScript(TEXTO_WORD_FALLA)})})` +
    `}catch(e){aviso(${jsonEnScript(TEXTO_WORD_FALLA)})}` +
    '</script></body></html>'
  );
}

/** A sheet name as a tab label: <, >, & and " as decimal references. */
export function etiquetaHoja(name: string): string {
  return name.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CSS_EXCEL =
  '.tabs{position:sticky;top:0;display:flex;gap:8px;overflow-x:auto;padding:8px;z-index:1}' +
  '.tab{border-radius:999px;padding:6px 12px;font:600 13px system-ui,sans-serif;white-space:nowrap}' +
  '.hoja{display:none;overflow:auto;padding:8px}.hoja.on{display:block}' +
  '.hoja table{border-collapse:collapse;font-size:13px}' +
  '.hoja td,.hoja th{padding:4px 8px;white-space:nowrap;min-width:40px}' +
  '.hoja .calc{font-style:italic}.nota{margin:0 0 8px;font-size:13px}';

/** The workbook page: one table per sheet and, for more than one sheet, a row of tabs. */
export function htmlExcel(
  t: TemaPagina,
  hojas: readonly string[],
  tablas: readonly string[],
  nonce: string = nuevoNonce(),
): string {
  const colores =
    `.tabs{background:${t.bg};border-bottom:1px solid ${t.line}}` +
    `.tab{border:1px solid ${t.line};background:${t.card};color:${t.text}}` +
    `.tab.on{background:${t.text};color:${t.bg}}` +
    `.hoja td,.hoja th{border:1px solid ${t.line}}` +
    `.hoja .calc,.nota{color:${t.muted}}`;
  const tabs =
    hojas.length > 1
      ? '<div class="tabs">' +
        hojas
          .map((h, i) => `<button class="tab" id="t${i}" data-i="${i}">${etiquetaHoja(h)}</button>`)
          .join('') +
        '</div>'
      : '';
  const bloques = tablas.map((html, i) => `<div class="hoja" id="h${i}">${html}</div>`);
  return (
    cabeza(t, nonce, CSS_EXCEL + colores) +
    tabs +
    bloques.join('') +
    '<div id="msg">Abriendo…</div>' +
    `<script nonce="${nonce}">${funciones(null, nonce)}` +
    'function ver(i){document.querySelectorAll(".hoja,.tab").forEach(function(n){n.classList.remove("on")});' +
    'var h=document.getElementById("h"+i);if(h)h.classList.add("on");' +
    'var b=document.getElementById("t"+i);if(b)b.classList.add("on")}' +
    'document.querySelectorAll(".tab").forEach(function(b){b.addEventListener("click",function(){' +
    'ver(Number(b.getAttribute("data-i")))})});' +
    'ver(0);listo();</script></body></html>'
  );
}

export const TEXTO_LARGO_MAX = 200_000;
export const TEXTO_LARGO_AVISO = '[…] Archivo muy largo: se muestra solo el comienzo.';

/** The text the viewer shows of a text file: cut at 200,000 code units, "(Archivo vacío)" when empty. */
export function textoVisible(text: string): string {
  if (text === '') return '(Archivo vacío)';
  if (text.length <= TEXTO_LARGO_MAX) return text;
  return `${text.slice(0, TEXTO_LARGO_MAX)}\n\n${TEXTO_LARGO_AVISO}`;
}
