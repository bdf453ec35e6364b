import { Injectable } from '@angular/core';
import type { Field } from '../providers/api/api';
import type { PictureSize } from './camera';

/** One multipart upload: form fields in order, then the file part. */
export interface UploadRequest {
  url: string;
  fields: readonly Field[];
  fileKey: string;
  fileName: string;
  /** The picture or document as a data URL; its bytes are what is sent. */
  source: string;
  /** A photo larger than this is scaled down to it first; without a bound the bytes go unchanged. */
  bound?: PictureSize;
}

/** Either the exchange completed (any HTTP status) or it did not (no network, time-out, bad source). */
export type UploadResult = { completed: true; httpStatus: number; body: string } | { completed: false };

/** How much of the request body has gone, 0 to 100. */
export type ProgressListener = (percent: number) => void;

/**
 * An upload that makes no progress for this long has failed. It counts silence, not the whole
 * transfer: a large photo on a slow mobile link keeps going as long as bytes keep moving.
 */
export const UPLOAD_IDLE_LIMIT_MS = 30_000;

/** Every file part is declared with this type, whatever the file is; the back office tells files apart by their bytes. */
const DECLARED_TYPE = 'multipart/form-data';

/** The bytes of a base64 data URL, or null when the text is not one. */
export function dataUrlBytes(dataUrl: string): Uint8Array<ArrayBuffer> | null {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  try {
    const text = atob(match[1]);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The scale that brings a picture within the bound (1 when it fits already). */
export function scaleToFit(width: number, height: number, bound: PictureSize): number {
  const byWidth = bound.width / width;
  const byHeight = bound.height ? bound.height / height : Infinity;
  return Math.min(1, byWidth, byHeight);
}

/**
 * The multipart uploader. It uses XMLHttpRequest rather than the app's HttpClient: that one runs on
 * fetch, which reports no upload progress, and its time limit could not see bytes going out.
 */
@Injectable({ providedIn: 'root' })
export class Uploader {
  async upload(request: UploadRequest, onProgress: ProgressListener = () => undefined): Promise<UploadResult> {
    const file = await fileOf(request);
    if (!file) return { completed: false };
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, String(value));
    form.append(request.fileKey, file, request.fileName);
    return send(request.url, form, onProgress);
  }
}

async function fileOf(request: UploadRequest): Promise<Blob | null> {
  const bytes = dataUrlBytes(request.source);
  if (!bytes) return null;
  const scaled = request.bound ? await scaledDown(request.source, request.bound) : null;
  return new Blob([scaled ?? bytes], { type: DECLARED_TYPE });
}

/** The photo redrawn within the bound, in its own format; null when it fits already or cannot be drawn. */
async function scaledDown(source: string, bound: PictureSize): Promise<Blob | null> {
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
  } catch {
    return null;
  }
  const scale = scaleToFit(image.naturalWidth, image.naturalHeight, bound);
  if (scale >= 1) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  const type = /^data:(image\/(?:png|webp));/.exec(source)?.[1] ?? 'image/jpeg';
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), type, 0.9));
}

function send(url: string, form: FormData, onProgress: ProgressListener): Promise<UploadResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: UploadResult) => {
      clearTimeout(idle);
      resolve(result);
    };
    const active = () => {
      clearTimeout(idle);
      idle = setTimeout(() => xhr.abort(), UPLOAD_IDLE_LIMIT_MS);
    };
    xhr.upload.onprogress = (event) => {
      active();
      if (event.lengthComputable && event.total > 0) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onprogress = active;
    xhr.onload = () => finish({ completed: true, httpStatus: xhr.status, body: xhr.responseText });
    xhr.onerror = () => finish({ completed: false });
    xhr.onabort = () => finish({ completed: false });
    xhr.open('POST', url);
    active();
    xhr.send(form);
  });
}
