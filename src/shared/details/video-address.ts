import { isWebAddress } from '../../platform/web-address';

/**
 * The address of an embeddable video player, or null. Only web pages are loaded into the frame:
 * anything else the server sends (0 for "no video", a script or file address) shows no video.
 */
export function videoAddress(value: unknown): string | null {
  return isWebAddress(value) ? value : null;
}
