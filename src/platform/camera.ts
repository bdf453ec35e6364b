import { Injectable, inject } from '@angular/core';
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device } from './device';

/** The size a camera picture is taken at; without a height the camera keeps the picture's proportions. */
export interface PictureSize {
  width: number;
  height?: number;
}

/** The phone's camera; in a browser, the plugin's web build over the computer's camera. */
@Injectable({ providedIn: 'root' })
export class Camera {
  private readonly device = inject(Device);
  private webCamera?: Promise<void>;

  /** The photo as base64 text (JPEG), or null when the camera delivered none (cancelled, refused, failed). */
  async takePhoto(size: PictureSize): Promise<string | null> {
    try {
      if (!this.device.isNative()) await this.loadWebCamera();
      const photo = await CameraPlugin.getPhoto({
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        width: size.width,
        ...(size.height ? { height: size.height } : {}),
        correctOrientation: true,
      });
      return photo.base64String || null;
    } catch {
      return null;
    }
  }

  /** The web build draws its camera with these elements; they load with the first photo, not at start. */
  private loadWebCamera(): Promise<void> {
    this.webCamera ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
      defineCustomElements(window),
    );
    return this.webCamera;
  }
}
