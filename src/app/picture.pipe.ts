import { Pipe, PipeTransform } from '@angular/core';

/** Only web addresses (and our own data URLs) are used as pictures; anything else shows nothing. */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.startsWith('data:image/')) return value;
  try {
    const protocol = new URL(value).protocol;
    return protocol === 'http:' || protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(value: unknown): string {
    return pictureAddress(value);
  }
}
