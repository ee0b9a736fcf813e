import { pickFile } from '../files/FilePicker.ts';

export type ImageSource = 'camera' | 'gallery';

/**
 * Picks one picture with the browser's file chooser: the camera (`capture`) or the photo library.
 * Resolves with the file as taken or stored, or null when the user cancels. Call it from a tap:
 * browsers open the chooser only during a user gesture.
 */
export function pickImage(source: ImageSource, doc: Document = document): Promise<File | null> {
  return pickFile('image/*', { capture: source === 'camera', doc });
}
