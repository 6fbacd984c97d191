// The page an Android phone shows instead of the app when its WebView is older than the build
// needs (Capacitor's `server.errorPath`). It must work where the app's own scripts and styles do
// not, so it is plain HTML with a little CSS of the oldest kind, its texts taken from the
// catalogues in both languages. Written into public/ (committed); the project check compares.
//   node --import tsx scripts/webview_update_page.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ru } from '../src/i18n/ru';
import { type Catalogue, tg } from '../src/i18n/tg';
import { paletteValues } from '../src/theme/app_theme';

export const WEBVIEW_UPDATE_PAGE = 'webview_update.html';
/** The WebView's major version the build needs: CSS color-mix(), the newest thing it uses. */
export const MIN_WEBVIEW_VERSION = 111;
const PLAY_WEBVIEW = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function section(language: string, texts: Catalogue['webViewUpdate']): string {
  return `<section lang="${language}">
<h1>${escaped(texts.title)}</h1>
<p>${escaped(texts.text)}</p>
<a class="button" href="${PLAY_WEBVIEW}">${escaped(texts.button)}</a>
</section>`;
}

export function webViewUpdatePage(): string {
  const c = paletteValues;
  return `<!doctype html>
<html lang="tg">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavra Cargo</title>
<style>
body { margin: 0; padding: 32px 24px; background: ${c.beige}; color: ${c['text-primary']}; font-family: Roboto, sans-serif; }
section { margin: 0 auto 40px; max-width: 480px; }
h1 { font-size: 1.25rem; margin: 0 0 12px; }
p { font-size: 1rem; line-height: 1.5; margin: 0 0 20px; }
.button { display: block; padding: 14px 16px; border-radius: 12px; background: ${c.accent}; color: ${c['text-primary']}; font-weight: bold; text-align: center; text-decoration: none; }
</style>
</head>
<body>
${section('tg', tg.webViewUpdate)}
${section('ru', ru.webViewUpdate)}
</body>
</html>
`;
}

if (process.argv[1]?.endsWith('webview_update_page.ts')) {
  writeFileSync(join(import.meta.dirname, '../public', WEBVIEW_UPDATE_PAGE), webViewUpdatePage());
}
