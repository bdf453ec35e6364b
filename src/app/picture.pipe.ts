import { Pipe, PipeTransform } from '@angular/core';
import { isWebAddress } from '../platform/web-address';

/** Only web addresses (and our own data URLs) are used as pictures; anything else shows nothing. */
export function pictureAddress(value: unknown): string {
  if (typeof value === 'string' && value.startsWith('data:image/')) return value;
  return isWebAddress(value) ? value : '';
}

@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(value: unknown): string {
    return pictureAddress(value);
  }
}
