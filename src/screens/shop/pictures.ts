// Product pictures come from the service: only web addresses are loaded, and only as images.

/** The address to load, or null when it is not an http(s) address. */
export function pictureAddress(src: string): string | null {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
