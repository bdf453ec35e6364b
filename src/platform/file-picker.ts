import { Injectable } from '@angular/core';

/** A file the agent picked, read whole. */
export interface PickedFile {
  /** "data:" type ";base64," data, with the file's own type. */
  dataUrl: string;
  /** The file's own name: what the chooser reports after its last "\" or "/". */
  name: string;
}

/** The name in a chooser's reported path ("C:\fakepath\casa.jpg" gives "casa.jpg"). */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('\\'), path.lastIndexOf('/')) + 1);
}

/**
 * The web view's file chooser, through a hidden file input; the same on every platform. `accept`
 * limits the choice ("image/*"), null lets any file be picked.
 */
@Injectable({ providedIn: 'root' })
export class FilePicker {
  /** Resolves with the first picked file, or null when the chooser was closed without a pick or the file could not be read. */
  pick(accept: string | null): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (accept) input.accept = accept;
    document.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve) => {
      input.addEventListener('change', () => void readFirst(input).then(resolve), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}

async function readFirst(input: HTMLInputElement): Promise<PickedFile | null> {
  const file = input.files?.[0];
  if (!file) return null;
  const dataUrl = await new Promise<string | null>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
  return dataUrl ? { dataUrl, name: fileNameOf(input.value || file.name) } : null;
}
