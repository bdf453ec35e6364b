/*
 * Checks which sources the picture viewer accepts, judged by their protocol.
 */
import { isPictureSource } from './gallery';

describe('isPictureSource', () => {
  it.each([
    ['https://velnora.test/img/1.jpg', true],
    ['http://velnora.test/img/1.jpg', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['assets/img/icon.png', true],
    ['javascript:alert(1)', false],
    ['blob:https://velnora.test/1', false],
    ['file:///sdcard/1.jpg', false],
    ['https://[bad', false],
  ])('%j → %s', (src, shown) => {
    expect(isPictureSource(src)).toBe(shown);
  });
});
