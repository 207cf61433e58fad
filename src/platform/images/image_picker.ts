// The image picker: a file input for the gallery, one with `capture` for the camera.
import { log } from '../log/logger';

export interface PickImageOptions {
  /** Take a new picture with the camera instead of choosing one. */
  camera?: boolean;
  /** JPEG quality 0..1 the camera's picture is re-encoded at (full-size camera pictures are large). */
  quality?: number;
}

/** Re-encodes a picture as JPEG at a quality; the original when the browser cannot decode it. */
export async function reencodeJpeg(file: File, quality: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return file;
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch (error) {
    log.warn('picture re-encoding failed', error);
    return file;
  }
}

/**
 * Opens the picker; resolves with the picture, or null when the user cancels. Call it from a tap so the
 * browser lets the chooser open.
 */
export function pickImage({ camera = false, quality = 0.8 }: PickImageOptions = {}): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = camera ? 'camera' : 'gallery';
    const finish = (file: File | null) => {
      input.remove();
      if (file && camera) void reencodeJpeg(file, quality).then(resolve);
      else resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
