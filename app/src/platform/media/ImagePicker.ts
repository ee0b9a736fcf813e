export type ImageSource = 'camera' | 'gallery';

/**
 * Picks one picture with the browser's file chooser: the camera (`capture`) or the photo library.
 * Resolves with the file as taken or stored, or null when the user cancels. Call it from a tap:
 * browsers open the chooser only during a user gesture.
 */
export function pickImage(source: ImageSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.append(input);
    input.click();
  });
}
