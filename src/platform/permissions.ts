import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** What a browser standing in for an Android phone asked for, as the browser tests read it. */
export type PermissionRequest =
  ['camera', 'read-external-storage', 'write-external-storage'] | ['camera', 'read-external-storage'];

declare global {
  interface Window {
    __velnoraPermissionRequests?: PermissionRequest[];
  }
}

/** Runtime permissions that Android asks the user for. */
@Injectable({ providedIn: 'root' })
export class Permissions {
  private readonly device = inject(Device);

  /**
   * Camera and storage in one request. The answer is not awaited and a refusal is not an error:
   * the camera plugin asks again by itself when a picture is taken. Its "photos" permission is
   * the storage permission pair on older Android and the media permission on newer versions.
   */
  requestAndroid(permissions: PermissionRequest = ['camera', 'read-external-storage', 'write-external-storage']): void {
    if (!this.device.isAndroid()) return;
    if (this.device.isNative()) {
      // The camera plugin (with its web code) loads here, not with the start's code.
      import('@capacitor/camera')
        .then(({ Camera }) => Camera.requestPermissions({ permissions: ['camera', 'photos'] }))
        .catch(() => undefined);
      return;
    }
    const requests = (window.__velnoraPermissionRequests ??= []);
    requests.push(permissions);
  }
}
