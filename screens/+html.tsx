import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { glyphMarkup, LOGO_H, LOGO_W, logoStops } from '@/components/kit/logoGlyph';
import { PALETAS, PALETAS_VIOLETA } from '@/lib/app/theme';
import { COLOR_ARCHIVO, TEMA_ARCHIVO, type ColorOruk, type Tema } from '@/lib/app/themeFiles';
import { MIRROR_PREFIX } from '@/lib/platform/shared/fileTreeMirror';

// The page colour and the logo's two stops for every theme and colour the
// user may have saved, so the page paints the app's own look before its
// script has run.
function looks(): Record<string, [string, string, string]> {
  const out: Record<string, [string, string, string]> = {};
  for (const color of ['verde', 'violeta'] as ColorOruk[]) {
    for (const tema of ['light', 'black'] as Tema[]) {
      const p = (color === 'violeta' ? PALETAS_VIOLETA : PALETAS)[tema];
      out[`${color}-${tema}`] = [p.bg, ...logoStops(tema, color, p.orbSoft)];
    }
  }
  return out;
}

const LOOKS = looks();
const [BG, INK0, INK1] = LOOKS['verde-light'];

// Runs before the first paint: the saved theme and colour, read as the app
// reads them at start, choose the colours of the page under the splash.
const PICK_LOOK = `(function(){try{var s=localStorage,L=${JSON.stringify(LOOKS)};
var t=(s.getItem(${JSON.stringify(MIRROR_PREFIX + TEMA_ARCHIVO)})||'').trim()==='black'?'black':'light';
var c=(s.getItem(${JSON.stringify(MIRROR_PREFIX + COLOR_ARCHIVO)})||'').trim().split('|')[0]==='violeta'?'violeta':'verde';
var v=L[c+'-'+t],r=document.documentElement.style;
r.setProperty('--oruk-bg',v[0]);r.setProperty('--oruk-ink0',v[1]);r.setProperty('--oruk-ink1',v[2]);}catch(e){}})();`;

// The splash stands behind the app's root, which covers it with its own
// opaque page as soon as it draws.
const SPLASH_STYLE = `:root{--oruk-bg:${BG};--oruk-ink0:${INK0};--oruk-ink1:${INK1}}
html,body{background-color:var(--oruk-bg)}
#oruk-splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background-color:var(--oruk-bg);z-index:0;pointer-events:none}
#root{position:relative;z-index:1}`;

const SPLASH_WIDTH = 84;

const SPLASH_GLYPH =
  '<defs><linearGradient id="oruk-splash-ink" x1="0" y1="0" x2="459" y2="538" gradientUnits="userSpaceOnUse">' +
  '<stop offset="0" style="stop-color:var(--oruk-ink0)"/><stop offset="1" style="stop-color:var(--oruk-ink1)"/>' +
  '</linearGradient></defs>' +
  glyphMarkup('url(#oruk-splash-ink)');

// The static page's root holds nothing the script could take over (the app
// draws nothing before its store is read back), so the script draws it
// afresh rather than first matching it, which cost a drawing pass of its own.
const NO_HYDRATION = 'globalThis.__EXPO_ROUTER_HYDRATE__=false;';

// The web document: Spanish, phone viewport, no page scroll of its own, the
// app's icon, and the splash that paints at once while the app loads.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="es-CO">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={BG} />
        <link rel="icon" href="/favicon.ico" sizes="48x48" />
        <script dangerouslySetInnerHTML={{ __html: PICK_LOOK }} />
        <style dangerouslySetInnerHTML={{ __html: SPLASH_STYLE }} />
        <ScrollViewStyleReset />
      </head>
      <body>
        <div id="oruk-splash" aria-hidden="true">
          <svg
            width={SPLASH_WIDTH}
            height={(SPLASH_WIDTH * LOGO_H) / LOGO_W}
            viewBox={`0 0 ${LOGO_W} ${LOGO_H}`}
            dangerouslySetInnerHTML={{ __html: SPLASH_GLYPH }}
          />
        </div>
        {children}
        <script type="module" dangerouslySetInnerHTML={{ __html: NO_HYDRATION }} />
      </body>
    </html>
  );
}
