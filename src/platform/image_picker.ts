// Picking one picture from the gallery, returned as standard Base64 with its media type.

export interface PickedImage {
  base64: string;
  mediaType: string;
}

export interface ImagePicker {
  /** Null when the customer cancels. */
  pick(): Promise<PickedImage | null>;
}

export const nativeImagePicker: ImagePicker = {
  async pick() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 70,
      });
      if (!photo.base64String) return null;
      return {
        base64: photo.base64String,
        mediaType: `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`,
      };
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};

function readAsBase64(file: File): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.onload = () => {
      const url = String(reader.result);
      const comma = url.indexOf(',');
      resolve({ base64: url.slice(comma + 1), mediaType: file.type || 'image/jpeg' });
    };
    reader.readAsDataURL(file);
  });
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
        else readAsBase64(file).then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};
