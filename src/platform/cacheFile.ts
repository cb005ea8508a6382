import { requireNativeModule } from 'expo';

import type { TextFile } from './files';

// expo-file-system's native file class alone: the package's entry also brings its download and
// upload tasks, path helpers and the warnings of its former API, none of which the app uses.
interface NativeFile {
  readonly uri: string;
  /** The file provider's address, which another app may read once it is granted. */
  readonly contentUri: string;
  validatePath(): void;
  create(options: { overwrite: boolean }): void;
  write(content: string): void;
}

interface FileSystemModule {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
}

/** A file written to the app's cache. */
export interface CacheFile {
  uri: string;
  contentUri: string;
}

/** Writes the text file (UTF-8) to the app's cache, over one of the same name. Throws on failure. */
export function writeCacheFile(file: TextFile): CacheFile {
  const fileSystem = requireNativeModule<FileSystemModule>('FileSystem');
  const folder = fileSystem.cacheDirectory.replace(/\/?$/, '/');
  const target = new fileSystem.FileSystemFile(folder + encodeURIComponent(file.name));
  target.validatePath();
  target.create({ overwrite: true });
  target.write(file.content);
  return { uri: target.uri, contentUri: target.contentUri };
}
