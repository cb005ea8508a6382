// .tsx like its web twin: Metro tries every platform suffix per file extension.
import type { ReactElement } from 'react';

/** The phone's alerts and date and time dialogs are the system's own: nothing to draw here. */
export function DialogHost(): ReactElement | null {
  return null;
}
