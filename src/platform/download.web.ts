import type { TextFile } from './files';

/** Saves the file through the browser's download. */
export function downloadFile(file: TextFile): boolean {
  try {
    const url = URL.createObjectURL(
      new Blob([file.content], { type: `${file.mimeType};charset=utf-8` }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has started the download; the address can go after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  } catch {
    return false;
  }
}
