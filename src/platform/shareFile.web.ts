import { downloadFile } from './download.web';
import type { TextFile } from './files';

/** Web twin: the browser downloads the file. */
export async function shareFile(file: TextFile, _dialogTitle: string): Promise<boolean> {
  return downloadFile(file);
}
