/**
 * Lets the user pick one file from the device, as a document picker would: a file input, clicked
 * within the tap that asked. Answers the file, or null when the user cancels.
 */
export function pickFile(
  accept: string,
  { capture = false, doc = document }: { capture?: boolean; doc?: Document } = {},
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // The rear camera instead of the library, where the device has one.
    if (capture) input.setAttribute('capture', 'environment');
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
