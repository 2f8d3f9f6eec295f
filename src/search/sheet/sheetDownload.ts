import { getDeviceInfo, type DeviceInfo } from '../../platform/device';
import {
  checkStoragePermissions,
  openFile,
  requestStoragePermissions,
  writeDataUrlFile,
  type SheetDirectory,
  type StoragePermissionStatus,
} from '../../platform/files';
import { safeHref } from '../../platform/links';
import { downloadBinaryAsDataUrl } from '../../server';

/** The device services the download uses; tests put a fake in their place. */
export interface SheetDevice {
  deviceInfo(): Promise<DeviceInfo>;
  checkStoragePermissions(): Promise<StoragePermissionStatus>;
  requestStoragePermissions(): Promise<boolean>;
  /** Plain GET as a base64 data URL, outside the shared cancellation source. */
  download(url: string): Promise<string | undefined>;
  writeFile(name: string, dataUrl: string, directory: SheetDirectory): Promise<unknown>;
  openFile(uri: string, contentType: string): Promise<void>;
}

export const deviceSheetServices: SheetDevice = {
  deviceInfo: getDeviceInfo,
  checkStoragePermissions,
  requestStoragePermissions,
  download: downloadBinaryAsDataUrl,
  writeFile: writeDataUrlFile,
  openFile,
};

export interface SheetUi {
  setLoading(on: boolean): void;
  /** Shows an alert with a header, a message and buttons that only close it. */
  alert(header: string, message: string, buttons: string[]): void;
}

export type SheetOutcome = 'skipped' | 'refused' | 'failed' | 'opened' | 'open-failed' | 'written';

export const SHEET_PERMISSION_ALERT = {
  header: 'Alerta',
  message: 'Por favor habilite el acceso a los archivos del dispositivo para poder descargar la ficha',
  buttons: ['Cancel', 'Ok'],
};

/** Listing numbers become file names: anything that could leave the directory is refused. */
export function sheetFileName(id: unknown): string | undefined {
  const text = String(id ?? '');
  return /^[A-Za-z0-9_-]+$/.test(text) ? `fichas-${text}.pdf` : undefined;
}

/** The decimal number at the start of a version text ("12.1.3" is 12.1); NaN when there is none. */
export function osVersionNumber(version: string): number {
  return Number.parseFloat(version);
}

type Plan = { directory: SheetDirectory; askPermission: boolean } | undefined;

/** Where the sheet goes on each platform, and whether Android's storage permissions are needed first. */
export function sheetPlan({ platform, osVersion }: DeviceInfo): Plan {
  if (platform === 'ios') return { directory: 'documents', askPermission: false };
  if (platform !== 'android') return undefined;
  return osVersionNumber(osVersion) >= 13
    ? { directory: 'cache', askPermission: false }
    : { directory: 'documents', askPermission: true };
}

async function storageAllowed(device: SheetDevice): Promise<boolean> {
  try {
    const status = await device.checkStoragePermissions();
    if (status.write === 'granted' && status.read === 'granted') return true;
  } catch (error) {
    console.log('storage permission check failed', error instanceof Error ? error.message : error);
  }
  try {
    return await device.requestStoragePermissions();
  } catch (error) {
    console.log('storage permission request failed', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Saves the listing's PDF sheet on the device and opens it. */
export async function propertySheetDownload(
  ft: unknown,
  id: unknown,
  ui: SheetUi,
  device: SheetDevice = deviceSheetServices,
): Promise<SheetOutcome> {
  const name = sheetFileName(id);
  const url = safeHref(ft);
  if (!name || !url) {
    console.log('sheet download skipped: no usable sheet address or listing number');
    return 'skipped';
  }
  const plan = sheetPlan(await device.deviceInfo());
  if (!plan) {
    console.log('sheet download: not offered on this platform');
    return 'skipped';
  }
  if (plan.askPermission && !(await storageAllowed(device))) {
    ui.alert(SHEET_PERMISSION_ALERT.header, SHEET_PERMISSION_ALERT.message, SHEET_PERMISSION_ALERT.buttons);
    return 'refused';
  }
  ui.setLoading(true);
  let uri: unknown;
  try {
    const dataUrl = await device.download(url);
    if (!dataUrl) throw new Error('empty answer');
    uri = await device.writeFile(name, dataUrl, plan.directory);
  } catch (error) {
    ui.setLoading(false);
    console.log('sheet download failed', error instanceof Error ? error.message : error);
    return 'failed';
  }
  ui.setLoading(false);
  if (typeof uri !== 'string') return 'written';
  try {
    await device.openFile(uri, 'application/pdf');
    console.log('sheet opened', name);
    return 'opened';
  } catch (error) {
    console.log('sheet could not be opened', error instanceof Error ? error.message : error);
    return 'open-failed';
  }
}
