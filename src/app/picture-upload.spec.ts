/*
 * Checks how a picture is chosen, sent and judged for each kind of caller. The first three blocks
 * take the settings, the file names and the reading of a reply on their own; the last runs
 * `getPicture` and then `uploadImage` with the platform services faked. Those fakes share a few
 * variables: a test sets `sheetRole`, and `photo` for the camera, before `getPicture`, and settles
 * the transfer through `reply` after `uploadImage` has started.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Api } from '../providers/api/api';
import { User } from '../providers/user/user';
import { Camera } from '../platform/camera';
import { FilePicker, fileNameOf } from '../platform/file-picker';
import { UploadRequest, UploadResult, Uploader } from '../platform/uploader';
import {
  PICTURE_SETTINGS,
  PictureCaller,
  PictureUpload,
  UploadOutcome,
  cameraFileName,
  outcomeCode,
  uploadOutcome,
} from './picture-upload';

describe('picture settings per caller', () => {
  // A null `fileName` sends the picture's own name, while a text replaces it: the picked
  // `Fachada.PNG` goes out under that name for `propertyPhoto` but as `image` for
  // `memberDocument`. `scaled` decides whether the camera's size also bounds the upload, so
  // `propertyLetter` has a width of 1600 and still sends no bound.
  it.each<[PictureCaller, object]>([
    [
      'profilePhoto',
      {
        camera: { width: 400, height: 400 },
        accept: 'image/*',
        m: 'uAvatar',
        fields: [],
        fileKey: 'image',
        fileName: 'image',
        codes: { failed: 1001, http: 1002, status: 1003 },
        scaled: true,
      },
    ],
    [
      'memberDocument',
      {
        camera: { width: 600, height: 800 },
        accept: null,
        m: 'uDocuments',
        fields: ['document'],
        fileKey: 'image',
        fileName: 'image',
        codes: { failed: 903, http: 900, status: 901 },
        scaled: false,
      },
    ],
    [
      'propertyPhoto',
      {
        camera: { width: 1600 },
        accept: null,
        m: 'upProperty',
        fields: ['folio'],
        fileKey: 'image',
        fileName: null,
        codes: { failed: 602, http: 600, status: 601 },
        scaled: true,
      },
    ],
    [
      'propertyLetter',
      {
        camera: { width: 1600 },
        accept: 'image/*',
        m: 'udProperty',
        fields: ['folio'],
        fileKey: 'file',
        fileName: null,
        codes: { failed: 602, http: 600, status: 601 },
        scaled: false,
      },
    ],
  ])('%s', (caller, settings) => {
    // The whole entry is compared, so a setting added to one caller has to be added to its row
    // too.
    expect(PICTURE_SETTINGS[caller]).toEqual(settings);
  });
});

describe('file names', () => {
  // The name starts after the last separator of either kind, which the mixed path needs; spaces,
  // letter case and the extension stay as they were.
  it.each([
    ['C:\\fakepath\\Casa Frente.JPG', 'Casa Frente.JPG'],
    ['/storage/emulated/0/DCIM/foto.heic', 'foto.heic'],
    ['mixed/path\\carta.pdf', 'carta.pdf'],
    ['sin-carpeta.png', 'sin-carpeta.png'],
  ])('a picked file %s is sent as %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('a camera picture is named by the millisecond clock', () => {
    // The time is an argument, so the name can be checked without touching the clock.
    expect(cameraFileName(1766570000123)).toBe('foto_1766570000123.jpg');
  });
});

describe('upload outcome', () => {
  // The three codes differ from one another, so the last column shows which kind of refusal was
  // mapped.
  const codes = PICTURE_SETTINGS.memberDocument.codes;
  // The rows follow the order of judgement: whether the exchange completed, then the HTTP status,
  // then the `status` in the body. HTTP 500 is refused even though its body says 200. A body that
  // is no JSON object with a status counts as a refused status, not as an exception. A null code
  // means there is nothing to alert: the upload is done, or the session ended.
  it.each<[string, UploadResult, UploadOutcome, number | null]>([
    ['no exchange', { completed: false }, 'transferFailed', 903],
    ['HTTP 500', { completed: true, httpStatus: 500, body: '{"status":200}' }, 'httpRefused', 900],
    ['HTTP 413', { completed: true, httpStatus: 413, body: '' }, 'httpRefused', 900],
    ['status 500', { completed: true, httpStatus: 200, body: '{"status":500,"data":null}' }, 'statusRefused', 901],
    ['an HTML page', { completed: true, httpStatus: 200, body: '<html><b>Warning</b></html>' }, 'statusRefused', 901],
    ['broken JSON', { completed: true, httpStatus: 200, body: '{"status": 200, "da' }, 'statusRefused', 901],
    ['a JSON list', { completed: true, httpStatus: 200, body: '[200]' }, 'statusRefused', 901],
    ['status 200', { completed: true, httpStatus: 200, body: '{"status":200,"data":{}}' }, 'done', null],
    ['status "200" as text', { completed: true, httpStatus: 200, body: '{"status":"200"}' }, 'done', null],
    ['an ended session', { completed: true, httpStatus: 200, body: '{"status":440}' }, 'sessionEnded', null],
  ])('%s', (_case, result, outcome, code) => {
    expect(uploadOutcome(result)).toBe(outcome);
    expect(outcomeCode(outcome, codes)).toBe(code);
  });
});

describe('PictureUpload', () => {
  let sent: UploadRequest[];
  let alerts: number[];
  // Set by the fake uploader on each upload; the transfer stays open until the test calls it,
  // which makes the state during an upload observable.
  let reply: (result: UploadResult) => void;
  // Read when the sheet is dismissed, so a test may change it between two calls of `getPicture` on
  // the same object.
  let sheetRole: string;
  let photo: string | null;
  const pngDataUrl = 'data:image/png;base64,iVBORw0KGgo=';

  // Empties the records and builds a `PictureUpload` for one caller. `sheetRole` and `photo` are
  // not reset here, so a test sets the ones it relies on.
  function upload(caller: PictureCaller) {
    sent = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Api,
          useValue: {
            url: 'https://api.test/api/app/api.php',
            sessionToken: 'tok',
            alert: (code: number) => alerts.push(code),
            noticeSessionEnded: vi.fn(),
            // A fixed id lets the tests compare the complete list of fields.
            writeRequestId: () => 'req-1',
            acknowledgeWrite: vi.fn(),
            needsConnection: () => false,
          },
        },
        { provide: User, useValue: { userInfo: { userid: 7 } } },
        {
          provide: ActionSheetController,
          useValue: {
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: sheetRole }) }),
          },
        },
        { provide: Camera, useValue: { takePhoto: async () => photo } },
        { provide: FilePicker, useValue: { pick: async () => ({ dataUrl: pngDataUrl, name: 'Fachada.PNG' }) } },
        {
          provide: Uploader,
          useValue: {
            upload: (request: UploadRequest, progress: (percent: number) => void) => {
              sent.push(request);
              // Reported before the promise is returned, so the percentage is visible as soon as
              // `uploadImage` hands back control.
              progress(40);
              return new Promise<UploadResult>((resolve) => (reply = resolve));
            },
          },
        },
      ],
    });
    // The object is created with a plain `new`, so it needs this context for any `inject` during
    // its construction to find the fakes above.
    return TestBed.runInInjectionContext(() => new PictureUpload(caller));
  }

  it('sends the fields in order, the file under its key with the chosen name, and ignores a second tap while it runs', async () => {
    const picture = upload('propertyPhoto');
    sheetRole = 'gallery';
    expect(await picture.getPicture()).toBe(true);
    expect(picture).toMatchObject({ profilePic: pngDataUrl, isReadyToSave: true });
    // Not awaited: the transfer ends only with `reply`, so awaiting here would hang. The next
    // lines also require `uploadImage` to reach the uploader before its first await; an earlier
    // await would leave `progress` unset and `reply` unassigned.
    const first = picture.uploadImage({ folio: 120 });
    expect(picture.uploading).toBe(true);
    expect(picture.progress).toBe(40);
    expect(await picture.uploadImage({ folio: 120 })).toBe('ignored');
    reply({ completed: true, httpStatus: 200, body: '{"status":200}' });
    expect(await first).toBe('done');
    // One entry proves that the ignored tap sent nothing. The fields are pairs in a list, so their
    // order counts: the operation and the user, then the caller's own fields, then the request id
    // and the token.
    expect(sent).toEqual([
      {
        url: 'https://api.test/api/app/api.php',
        fields: [
          ['m', 'upProperty'],
          ['user', 7],
          ['folio', 120],
          ['requestid', 'req-1'],
          ['token', 'tok'],
        ],
        fileKey: 'image',
        fileName: 'Fachada.PNG',
        source: pngDataUrl,
        bound: { width: 1600 },
      },
    ]);
    expect(picture).toMatchObject({ uploading: false, progress: null });
    expect(alerts).toEqual([]);
  });

  it('names a camera picture by the clock and marks it as JPEG; a letter is sent unscaled under "file"', async () => {
    const picture = upload('propertyLetter');
    sheetRole = 'camera';
    photo = 'QUJD';
    // The clock is pinned because the camera gives no file name and the name sent is built from
    // this number.
    vi.spyOn(Date, 'now').mockReturnValue(1766570000123);
    expect(await picture.getPicture()).toBe(true);
    // The camera fake returns bare base64, and the data URL's prefix is added to it.
    expect(picture.profilePic).toBe('data:image/jpg;base64,QUJD');
    const done = picture.uploadImage({ folio: 9 });
    reply({ completed: false });
    expect(await done).toBe('transferFailed');
    expect(sent[0]).toMatchObject({ fileKey: 'file', fileName: 'foto_1766570000123.jpg' });
    expect(sent[0].bound).toBeUndefined();
    // 602 is this caller's `failed` code, the one for a transfer that never completed.
    expect(alerts).toEqual([602]);
    // A failed transfer keeps the picture for another try.
    expect(picture).toMatchObject({ profilePic: 'data:image/jpg;base64,QUJD', isReadyToSave: true, uploading: false });
  });

  it('a member document goes under "image" with its kind; no camera picture or a cancelled sheet changes nothing', async () => {
    const picture = upload('memberDocument');
    // A missing camera picture is reported through the browser's own alert, not through
    // `Api.alert`, so it adds nothing to `alerts`.
    const alertBox = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    sheetRole = 'camera';
    photo = null;
    expect(await picture.getPicture()).toBe(false);
    expect(alertBox).toHaveBeenCalledWith('No se pudo seleccionar la imagen');
    sheetRole = 'cancel';
    expect(await picture.getPicture()).toBe(false);
    // Still the state of a new object: neither the empty camera result nor the cancelled sheet
    // left anything to save.
    expect(picture).toMatchObject({ profilePic: '', isReadyToSave: false });

    sheetRole = 'gallery';
    await picture.getPicture();
    const done = picture.uploadImage({ document: 14 });
    // HTTP succeeds and only the status in the body refuses, which for this caller gives 901 and
    // not the 900 of an HTTP error.
    reply({ completed: true, httpStatus: 200, body: '{"status":500}' });
    expect(await done).toBe('statusRefused');
    expect(sent[0]).toMatchObject({
      fields: [
        ['m', 'uDocuments'],
        ['user', 7],
        ['document', 14],
        ['requestid', 'req-1'],
        ['token', 'tok'],
      ],
      fileKey: 'image',
      fileName: 'image',
    });
    expect(alerts).toEqual([901]);
  });
});
