/**
 * Writes and reads clipboard text behind one interface, through the Capacitor plugin, imported on
 * use, or the browser's own API.
 */
export interface Clipboard {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export const nativeClipboard: Clipboard = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
  async read() {
    const { Clipboard } = await import('@capacitor/clipboard');
    const { type, value } = await Clipboard.read();
    // text/plain passes; image/png gives an empty string.
    return type.startsWith('text') ? value : '';
  },
};

export const webClipboard: Clipboard = {
  async write(text) {
    await navigator.clipboard.writeText(text);
  },
  async read() {
    return navigator.clipboard.readText();
  },
};
