import { Injectable, inject } from '@angular/core';
import { Device } from './device';

export const ICS_TYPE = 'text/calendar;charset=utf-8';

/** Hands a calendar event (an .ics file) to the phone: the share sheet natively, a download on the web. */
@Injectable({ providedIn: 'root' })
export class CalendarFile {
  private readonly device = inject(Device);

  /** Resolves once the sheet has closed or the download has started; false when the platform failed. */
  async hand(fileName: string, content: string): Promise<boolean> {
    try {
      if (this.device.isNative()) await shareNatively(fileName, content);
      else download(fileName, content);
      return true;
    } catch (error) {
      // A sheet the agent closed without choosing is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return true;
      console.warn('calendar file not handed over', error);
      return false;
    }
  }
}

/** The file goes to the app's cache folder, and its address to the share sheet (a calendar app opens it). */
async function shareNatively(fileName: string, content: string): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: content,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ title: fileName, files: [uri] });
}

function download(fileName: string, content: string): void {
  const address = URL.createObjectURL(new Blob([content], { type: ICS_TYPE }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
