// WebP files of a drawn picture, one a width, for the pictures' srcset: the page draws the
// picture, Chromium's canvas encodes it (its screenshots know only PNG and JPEG).

/** `name-<width>.webp` for each of `widths`, drawn from `html` laid out at `width`×`height`. */
export async function writeWebpSizes(browser, { html, width, height, widths, quality, write }) {
  for (const target of widths) {
    const scale = target / width;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(html);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const webp = await page.evaluate(
      async ({ base64, quality }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      { base64: png.toString('base64'), quality },
    );
    await page.close();
    write(target, Buffer.from(webp, 'base64'));
  }
}
