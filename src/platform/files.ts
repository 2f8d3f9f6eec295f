import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export type SheetDirectory = 'cache' | 'documents';

export type StoragePermission = 'granted' | 'denied' | 'prompt' | string;

export interface StoragePermissionStatus {
  write: StoragePermission;
  read: StoragePermission;
}

interface AndroidStoragePermissionsPlugin {
  check(): Promise<StoragePermissionStatus>;
  /** Asks for both permissions in one prompt. */
  request(): Promise<{ granted: boolean }>;
}

interface FileOpenerPlugin {
  open(options: { uri: string; contentType: string; fileName?: string }): Promise<void>;
}

/** Browsers need no storage permission for a download of their own. */
const AndroidStoragePermissions = registerPlugin<AndroidStoragePermissionsPlugin>(
  'AndroidStoragePermissions',
  {
    web: () => ({
      async check() {
        return { write: 'granted', read: 'granted' };
      },
      async request() {
        return { granted: true };
      },
    }),
  },
);

/** Files "written" in a browser: object URLs and the names to save them under. */
const webFiles = new Map<string, string>();

export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** In a browser the "opener" is the browser's own download of the file. */
const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener', {
  web: () => ({
    async open({ uri, fileName }: { uri: string; contentType: string; fileName?: string }) {
      const link = document.createElement('a');
      link.href = uri;
      link.download = fileName ?? webFiles.get(uri) ?? 'archivo';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  }),
});

export function checkStoragePermissions(): Promise<StoragePermissionStatus> {
  return AndroidStoragePermissions.check();
}

export async function requestStoragePermissions(): Promise<boolean> {
  return (await AndroidStoragePermissions.request()).granted === true;
}

/**
 * Writes a base64 data URL's bytes unchanged to a file (replacing one of the same name) and gives its URI.
 * In a browser the bytes are kept as an object URL for the download that follows.
 */
export async function writeDataUrlFile(
  name: string,
  dataUrl: string,
  directory: SheetDirectory,
): Promise<string> {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('not a data URL');
  if (!Capacitor.isNativePlatform()) {
    const uri = URL.createObjectURL(dataUrlToBlob(dataUrl));
    for (const [old, oldName] of webFiles) {
      if (oldName === name) {
        URL.revokeObjectURL(old);
        webFiles.delete(old);
      }
    }
    webFiles.set(uri, name);
    return uri;
  }
  const result = await Filesystem.writeFile({
    path: name,
    data: dataUrl.slice(comma + 1),
    directory: directory === 'cache' ? Directory.Cache : Directory.Documents,
    recursive: true,
  });
  return result.uri;
}

export function openFile(uri: string, contentType: string): Promise<void> {
  return FileOpener.open({ uri, contentType, fileName: webFiles.get(uri) });
}
