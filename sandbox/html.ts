// The sandbox's own small web pages (payment page, privacy page).
export function escapeHtml(value: string): string {
  // Numeric references, such as &#60; for "<", hold in text and in attribute values; both kinds of
  // quote are covered, so a value cannot end its attribute.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,sans-serif;max-width:560px;margin:0 auto;padding:24px;color:#222;line-height:1.5}
h1{font-size:22px}.sum{font-size:32px;font-weight:700;color:#e6a100;margin:8px 0}
button{background:#ffb300;color:#fff;border:0;border-radius:12px;font-size:18px;font-weight:700;padding:14px;width:100%}`;

/**
 * The title is escaped here but the body goes in as markup, so a caller must escape any value it
 * puts there.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="tg"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body>${body}</body></html>`;
}

/** What the backend's own address answers: where to go from here. */
export function indexPage(publicUrl: string): string {
  // The link itself holds only the path and follows the address the page was opened with; the full
  // public address is shown as text. The two parts are simply joined, so publicUrl is expected
  // without a final slash.
  const link = (path: string, label: string) =>
    `<li><a href="${escapeHtml(path)}">${escapeHtml(label)}</a> <code>${escapeHtml(publicUrl + path)}</code></li>`;
  return page(
    'Tavra Cargo · development backend',
    `<h1>Development backend</h1>
<p>This is the service the app talks to on this machine. The app's endpoints live under <code>/api/</code>.</p>
<ul>
${link('/console', 'Operator console: sign-in codes, parcels, wallets, chat, faults')}
${link('/privacy.html', 'Privacy page')}
${link('/video.mp4', 'Tutorial video')}
${link('/pin1.png', 'Marketplace logos (pin1.png to pin4.png)')}
${link('/media/products/jeans.png', 'Product pictures (/media/products/…)')}
</ul>`,
  );
}
