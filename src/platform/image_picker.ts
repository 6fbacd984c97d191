// Picking one picture from the gallery. What is sent on is always JPEG, so that a label of
// "image/jpeg" is true: a picture of another kind (a PNG screenshot, say) is drawn again as JPEG
// at the picker's quality. A phone's camera picture is far larger than a screenshot check needs
// and than the AI service takes: pictures are scaled down to at most MAX_SIDE pixels on their
// longer side. The picture is shown from an object URL, never from a Base64 copy.
import { registerPlugin } from '@capacitor/core';
import { paletteValues } from '../theme/app_theme';
import { PlatformFailure } from './failure';

export const PICK_QUALITY = 70;
/** The longer side of a picture as it is sent, in pixels; larger ones are scaled down. */
export const MAX_SIDE = 2000;
/** The AI service takes pictures of at most this many bytes; a larger JPEG is drawn again. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface PickedImage {
  /** Where the picture can be drawn from while it is shown. */
  url: string;
  /** The picture's bytes as JPEG, in standard Base64 without line breaks. */
  jpegBase64: string;
  /** Frees what `url` holds once the picture is no longer shown. */
  release(): void;
}

export interface ImagePicker {
  /** Null when the customer cancels. */
  pick(): Promise<PickedImage | null>;
}

/** JPEG files begin with the SOI marker and the first segment's marker: FF D8 FF. */
export function isJpeg(head: Uint8Array): boolean {
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

async function decodeImage(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    throw new PlatformFailure('badPicture', 'the picture could not be decoded', { cause: error });
  }
}

/** The size that fits within MAX_SIDE on both sides, keeping the picture's proportions. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture itself when it is a JPEG that fits within MAX_SIDE and the service's limit, else
 * the picture drawn again as JPEG, scaled down to fit.
 */
export async function asJpeg(picture: Blob, quality = PICK_QUALITY): Promise<Blob> {
  const jpeg = isJpeg(new Uint8Array(await picture.slice(0, 3).arrayBuffer()));
  const bitmap = await decodeImage(picture);
  const size = fitWithin(bitmap.width, bitmap.height);
  if (jpeg && size.width === bitmap.width && picture.size <= MAX_PICTURE_BYTES) {
    bitmap.close();
    return picture;
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformFailure('badPicture', 'no 2D canvas');
  // JPEG has no transparency: transparent parts of a screenshot become white, not black.
  context.fillStyle = paletteValues.white;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (drawn) =>
        drawn
          ? resolve(drawn)
          : reject(new PlatformFailure('badPicture', 'the picture could not be encoded')),
      'image/jpeg',
      quality / 100,
    );
  });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () =>
      reject(new PlatformFailure('badPicture', 'the picture could not be read', { cause: reader.error }));
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

async function picked(picture: Blob): Promise<PickedImage> {
  const jpeg = await asJpeg(picture);
  const jpegBase64 = await base64Of(jpeg);
  const url = URL.createObjectURL(jpeg);
  return { url, jpegBase64, release: () => URL.revokeObjectURL(url) };
}

function blobOfBase64(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

interface AppPicturePlugin {
  /** The picture as a JPEG of at most MAX_SIDE pixels; nothing when the customer cancels. */
  pick(): Promise<{ base64?: string }>;
}

/**
 * A native failure as a code of its kind, which whoever shows it words from the catalogue; the
 * plugin's own words go to the log only.
 */
export function pickFailure(error: unknown): PlatformFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const raw = error instanceof Error ? error.message : String(error);
  console.warn('The picture could not be picked:', raw);
  const kind =
    code === 'OUT_OF_MEMORY'
      ? 'pictureOutOfMemory'
      : code === 'UNREADABLE'
        ? 'badPicture'
        : 'pictureNotPicked';
  return new PlatformFailure(kind, raw, { cause: error });
}

// The app's own plugin decodes the picture sampled, so that a phone's largest photo fits in
// memory; it sends at most MAX_SIDE pixels as JPEG at PICK_QUALITY.
export function nativeImagePicker(
  plugin = () => registerPlugin<AppPicturePlugin>('AppPicture'),
): ImagePicker {
  return {
    async pick() {
      let answer: { base64?: string };
      try {
        answer = await plugin().pick();
      } catch (error) {
        throw pickFailure(error);
      }
      if (!answer.base64) return null;
      return picked(blobOfBase64(answer.base64, 'image/jpeg'));
    },
  };
}

export const webImagePicker: ImagePicker = {
  pick() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) resolve(null);
        else picked(file).then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};
