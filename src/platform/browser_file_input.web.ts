/**
 * One file from the browser's own file input: `accept` as the input takes it, `capture` opens
 * that camera where the device has one. Null when the person cancels. The pickers' libraries do
 * only this on the web, so the pages' file carries this instead of them.
 */
export function chooseBrowserFile(
  accept: string,
  capture?: 'user' | 'environment',
): Promise<File | null> {
  const input = document.createElement('input');
  input.style.display = 'none';
  input.setAttribute('type', 'file');
  input.setAttribute('accept', accept);
  if (capture) input.setAttribute('capture', capture);
  document.body.appendChild(input);
  return new Promise((resolve) => {
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', answer);
    input.addEventListener('cancel', answer);
    input.dispatchEvent(new MouseEvent('click'));
  });
}

/** A picture file's size in pixels; 0 by 0 when the browser cannot decode it. */
export function pictureSizeOf(file: File): Promise<{ width: number; height: number }> {
  const uri = URL.createObjectURL(file);
  return new Promise<{ width: number; height: number }>((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  }).finally(() => URL.revokeObjectURL(uri));
}
