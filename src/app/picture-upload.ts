import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BusyGuard } from '../shared/actions/busy-guard';
import { Api, Field, readReply } from '../providers/api/api';
import { User } from '../providers/user/user';
import { Camera, PictureSize } from '../platform/camera';
import { FilePicker } from '../platform/file-picker';
import { UploadResult, Uploader } from '../platform/uploader';
import { pictureAddress } from './picture.pipe';

/** The screens that send a picture. */
export type PictureCaller = 'profilePhoto' | 'memberDocument' | 'propertyPhoto' | 'propertyLetter';

/** The error dialog codes of one caller: the transfer failed, the HTTP status was not 200, the reply's `status` was not 200. */
export interface UploadCodes {
  failed: number;
  http: number;
  status: number;
}

export interface PictureSettings {
  camera: PictureSize;
  /** What the file chooser offers ("image/*"); null: any file. */
  accept: string | null;
  m: string;
  /** The fields after `m` and `user`, in order; the screen gives their values. */
  fields: readonly string[];
  fileKey: 'image' | 'file';
  /** A fixed file name, or null for the chosen one (the camera's clock name or the picked file's own). */
  fileName: string | null;
  codes: UploadCodes;
  /** Photos larger than the camera size are scaled down to it; documents and letters keep their bytes for the reviewers. */
  scaled: boolean;
}

export const PICTURE_SETTINGS: Record<PictureCaller, PictureSettings> = {
  profilePhoto: {
    camera: { width: 400, height: 400 },
    accept: 'image/*',
    m: 'uAvatar',
    fields: [],
    fileKey: 'image',
    fileName: 'image',
    codes: { failed: 1001, http: 1002, status: 1003 },
    scaled: true,
  },
  memberDocument: {
    camera: { width: 600, height: 800 },
    accept: null,
    m: 'uDocuments',
    fields: ['document'],
    fileKey: 'image',
    fileName: 'image',
    codes: { failed: 903, http: 900, status: 901 },
    scaled: false,
  },
  propertyPhoto: {
    camera: { width: 1600 },
    accept: null,
    m: 'upProperty',
    fields: ['folio'],
    fileKey: 'image',
    fileName: null,
    codes: { failed: 602, http: 600, status: 601 },
    scaled: true,
  },
  propertyLetter: {
    camera: { width: 1600 },
    accept: 'image/*',
    m: 'udProperty',
    fields: ['folio'],
    fileKey: 'file',
    fileName: null,
    codes: { failed: 602, http: 600, status: 601 },
    scaled: false,
  },
};

/** How an upload ended. `sessionEnded`: the shell signs the agent out and says so, no dialog here. */
export type UploadOutcome = 'done' | 'transferFailed' | 'httpRefused' | 'statusRefused' | 'sessionEnded';

/** A camera picture's name: "foto_", the millisecond clock, ".jpg". */
export function cameraFileName(now: number): string {
  return `foto_${now}.jpg`;
}

/** A completed exchange whose 200 body is not a JSON envelope counts as refused: the upload must end. */
export function uploadOutcome(result: UploadResult): UploadOutcome {
  if (!result.completed) return 'transferFailed';
  if (result.httpStatus !== 200) return 'httpRefused';
  const reply = readReply(200, result.body);
  if (reply.sessionEnded) return 'sessionEnded';
  return reply.ok ? 'done' : 'statusRefused';
}

/** The code an outcome shows, or null when it shows none. */
export function outcomeCode(outcome: UploadOutcome, codes: UploadCodes): number | null {
  switch (outcome) {
    case 'transferFailed':
      return codes.failed;
    case 'httpRefused':
      return codes.http;
    case 'statusRefused':
      return codes.status;
    default:
      return null;
  }
}

const CAMERA_FAILED = 'No se pudo seleccionar la imagen';

/**
 * The picture of one screen: chosen from the file chooser or the camera, shown as `profilePic`,
 * and sent with the caller's settings. A tap on upload while a transfer runs is ignored, so a
 * double tap never sends the same picture twice. Create it where `inject` works.
 */
export class PictureUpload {
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(Camera);
  private readonly files = inject(FilePicker);
  private readonly uploader = inject(Uploader);
  private readonly guard = new BusyGuard();
  settings: PictureSettings;

  /** The current picture: empty, a stored picture's address, or a data URL of the chosen one. */
  profilePic = '';
  /** Whether a source has delivered a picture that has not been sent yet. */
  isReadyToSave = false;
  /** How much of the running upload has gone (0 to 100); null while none runs. */
  progress: number | null = null;
  private chosenName = '';

  constructor(caller: PictureCaller) {
    this.settings = PICTURE_SETTINGS[caller];
  }

  /**
   * Switches the settings while keeping the picture: the property form's photo and letter share one
   * picture, so a photo chosen for the photos and not sent goes as the letter.
   */
  use(caller: PictureCaller): this {
    this.settings = PICTURE_SETTINGS[caller];
    return this;
  }

  /** The name the chosen picture is sent under ('' while none is chosen). */
  get fileName(): string {
    return this.settings.fileName ?? this.chosenName;
  }

  /** True while a transfer runs: the busy indication. */
  get uploading(): boolean {
    return this.guard.busy;
  }

  /** Whether the current picture can be shown as a picture (a picked document may be a PDF). */
  get showsPicture(): boolean {
    return pictureAddress(this.profilePic) !== '';
  }

  /** The picture as a checked address for an image element; empty when there is none to show. */
  get address(): string {
    return pictureAddress(this.profilePic);
  }

  /** The preview's CSS background: the picture as a quoted address, or none. */
  get background(): string | null {
    const src = pictureAddress(this.profilePic);
    return src ? `url(${JSON.stringify(src)})` : null;
  }

  /** The source choice; resolves whether a picture was delivered. */
  async getPicture(): Promise<boolean> {
    const sheet = await this.sheets.create({
      header: 'Selecciona la fuente',
      buttons: [
        { text: 'Galería', role: 'gallery' },
        { text: 'Cámara', role: 'camera' },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role === 'gallery') return this.processWebImage();
    if (role === 'camera') return this.takePhoto();
    return false;
  }

  /** The file chooser; closing it without a pick changes nothing. */
  async processWebImage(): Promise<boolean> {
    const file = await this.files.pick(this.settings.accept);
    if (!file) return false;
    this.chosen(file.dataUrl, file.name);
    return true;
  }

  private async takePhoto(): Promise<boolean> {
    const base64 = await this.camera.takePhoto(this.settings.camera);
    if (!base64) {
      window.alert(CAMERA_FAILED);
      return false;
    }
    this.chosen(`data:image/jpg;base64,${base64}`, cameraFileName(Date.now()));
    return true;
  }

  private chosen(picture: string, name: string): void {
    this.profilePic = picture;
    this.chosenName = name;
    this.isReadyToSave = true;
  }

  /** The picture the screen shows and sends, set by the screen (a confirmation's "Cancelar" puts the old one back). */
  show(picture: string): void {
    this.profilePic = picture;
  }

  clear(): void {
    this.profilePic = '';
    this.isReadyToSave = false;
    this.chosenName = '';
  }

  /**
   * Sends the current picture with the values of the caller's fields; shows the outcome's code.
   * Resolves 'ignored' when a transfer of this screen is still running.
   */
  async uploadImage(values: Record<string, string | number> = {}): Promise<UploadOutcome | 'ignored'> {
    // Offline, nothing is sent and the picture stays picked; the agent was told why.
    if (!this.uploading && this.api.needsConnection()) return 'transferFailed';
    let outcome: UploadOutcome = 'transferFailed';
    const ran = await this.guard.run(async () => {
      this.progress = 0;
      try {
        outcome = await this.send(values);
      } finally {
        this.progress = null;
      }
    });
    if (!ran) return 'ignored';
    const code = outcomeCode(outcome, this.settings.codes);
    if (code !== null) this.api.alert(code);
    return outcome;
  }

  private async send(values: Record<string, string | number>): Promise<UploadOutcome> {
    const { settings } = this;
    const token = this.api.sessionToken;
    const fields: Field[] = [
      ['m', settings.m],
      ['user', this.user.userInfo.userid],
    ];
    for (const name of settings.fields) fields.push([name, values[name] ?? '']);
    // The same picture sent again after a lost reply is the same write: the back office stores it once.
    const content = `${JSON.stringify(fields)}\n${settings.fileName ?? this.chosenName}\n${this.profilePic}`;
    fields.push(['requestid', this.api.writeRequestId(content)]);
    if (token) fields.push(['token', token]);
    const result = await this.uploader
      .upload(
        {
          url: this.api.url,
          fields,
          fileKey: settings.fileKey,
          fileName: settings.fileName ?? this.chosenName,
          source: this.profilePic,
          ...(settings.scaled ? { bound: settings.camera } : {}),
        },
        (percent) => (this.progress = percent),
      )
      .catch((): UploadResult => ({ completed: false }));
    const outcome = uploadOutcome(result);
    if (result.completed && readReply(result.httpStatus, result.body).status !== null)
      this.api.acknowledgeWrite(content);
    if (outcome === 'sessionEnded' && result.completed) this.api.noticeSessionEnded(readReply(200, result.body), token);
    return outcome;
  }
}
