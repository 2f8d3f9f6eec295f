import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

export type SheetDirectory = 'cache' | 'documents';

export type StoragePermission = 'granted' | 'denied' | 'prompt' | string;

export interface StoragePermissionStatus {
  write: StoragePermission;
  read: StoragePermission;
}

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
function downloadInBrowser(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Android's storage permissions, write and read, which the device grants or refuses together (the
 * file system asks for both in one prompt). Browsers need none for a download of their own.
 */
export async function checkStoragePermissions(): Promise<StoragePermissionStatus> {
  if (!Capacitor.isNativePlatform()) return { write: 'granted', read: 'granted' };
  const { publicStorage } = await Filesystem.checkPermissions();
  return { write: publicStorage, read: publicStorage };
}

/** Asks for both storage permissions in one request; a refusal gives false. */
export async function requestStoragePermissions(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  try {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  } catch (error) {
    console.log('storage permission refused', error instanceof Error ? error.message : error);
    return false;
  }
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

/** Opens a written file with the device's viewer for its type (in a browser: downloads it). */
export async function openFile(uri: string, contentType: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return downloadInBrowser(uri, webFiles.get(uri) ?? 'archivo');
  await FileOpener.open({ filePath: uri, contentType, openWithDefault: true });
}
