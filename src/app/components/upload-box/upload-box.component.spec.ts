import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core';
import Parse from 'parse';
import { of } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { registerIcons } from '../../icons';
import { NativeCamera } from '../../native/camera';
import { ParseFileService } from '../../services/parse-file';
import { connectTestBackend, signOut, signUpNewCustomer } from '../../services/testing/test-backend';
import { UploadBoxComponent } from './upload-box.component';
import { UploadBoxModule } from './upload-box.module';

/** The smallest PNG there is (1 × 1), as a camera plugin would hand it over: base64 without a data: prefix. */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Lets pending promises (the sheet's texts, an upload's answer) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UploadBoxComponent', () => {
  let sheets: ActionSheetOptions[];
  let toasts: string[];
  let camera: { getPicture: ReturnType<typeof vi.fn> };

  beforeAll(() => {
    connectTestBackend();
    registerIcons();
  });

  beforeEach(async () => {
    sheets = [];
    toasts = [];
    camera = { getPicture: vi.fn(async () => ONE_PIXEL_PNG) };
    TestBed.configureTestingModule({
      imports: [UploadBoxModule],
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
        { provide: NativeCamera, useValue: camera },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: ActionSheetOptions) => (sheets.push(options), { present: async () => undefined }) },
        },
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
      ],
    });
    await signUpNewCustomer();
  });

  afterEach(signOut);

  function createBox(options: { hybrid: boolean }) {
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'hybrid' && options.hybrid);
    const fixture = TestBed.createComponent(UploadBoxComponent);
    fixture.detectChanges();
    const box = fixture.componentInstance;
    const uploaded: Parse.File[] = [];
    box.eventFileUpload.subscribe((file) => uploaded.push(file));
    const chooser = vi.spyOn(box.fileInput!.nativeElement, 'click').mockImplementation(() => undefined);
    return { box, uploaded, chooser };
  }

  /** The sheet's button with that label. */
  const button = (label: string) => (sheets[0].buttons as ActionSheetButton[]).find((entry) => entry.text === label)!;

  describe('in the native app', () => {
    it('offers the photo library, the camera and cancel, in that order, and never the file chooser', async () => {
      const { box, chooser } = createBox({ hybrid: true });
      box.onBoxTouched();
      await settle();

      expect(sheets).toHaveLength(1);
      expect(sheets[0].header).toBe(en.CHOOSE_AN_OPTION);
      expect((sheets[0].buttons as ActionSheetButton[]).map(({ text, role }) => [text, role])).toEqual([
        [en.PHOTO_LIBRARY, undefined],
        [en.CAMERA, undefined],
        [en.CANCEL, 'cancel'],
      ]);
      expect(button(en.CANCEL).handler).toBeUndefined();
      expect(chooser).not.toHaveBeenCalled();
    });

    it.each([
      [en.PHOTO_LIBRARY, 'PHOTOS'],
      [en.CAMERA, 'CAMERA'],
    ])('"%s" takes one picture from %s and stores it on the backend as image.jpg', async (label, source) => {
      const { box, uploaded } = createBox({ hybrid: true });
      box.onBoxTouched();
      await settle();

      button(label).handler!();
      await vi.waitFor(() => expect(uploaded).toHaveLength(1));

      expect(camera.getPicture).toHaveBeenCalledWith(source);
      const [file] = uploaded;
      expect(file.name()).toMatch(/_image\.jpg$/);
      expect(box.parseFile).toBe(file);
      expect(box.isUploading).toBe(false);
      const stored = new Uint8Array(await (await fetch(file.url()!)).arrayBuffer());
      expect(stored).toEqual(Uint8Array.from(atob(ONE_PIXEL_PNG), (char) => char.charCodeAt(0)));
    });

    it('uploads nothing and tells nothing when the camera fails or is closed without a picture', async () => {
      const { box, uploaded } = createBox({ hybrid: true });
      const upload = vi.spyOn(TestBed.inject(ParseFileService), 'upload');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      camera.getPicture.mockRejectedValue(new Error('User cancelled photos app'));

      await box.chooseImage('CAMERA');

      expect(upload).not.toHaveBeenCalled();
      expect([uploaded, toasts, box.isUploading]).toEqual([[], [], false]);
      expect(warn).toHaveBeenCalled();
    });
  });

  it('in a browser opens the file chooser and no sheet', async () => {
    const { box, chooser } = createBox({ hybrid: false });
    box.onBoxTouched();
    await settle();
    expect(chooser).toHaveBeenCalledTimes(1);
    expect(sheets).toEqual([]);
  });

  it('stays busy while any upload runs, and keeps the picture of the one that finished last', async () => {
    const { box, uploaded } = createBox({ hybrid: false });
    const answers: Array<(file: Parse.File) => void> = [];
    vi.spyOn(TestBed.inject(ParseFileService), 'upload').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = Parse.File.fromJSON({ __type: 'File', name: 'a_image.jpg', url: 'http://files/a_image.jpg' });
    const second = Parse.File.fromJSON({ __type: 'File', name: 'b_image.jpg', url: 'http://files/b_image.jpg' });

    void box.doUpload('first');
    void box.doUpload('second');
    answers[1](second);
    await settle();
    expect([box.isUploading, box.parseFile]).toEqual([true, second]);

    answers[0](first);
    await settle();
    expect([box.isUploading, box.parseFile, uploaded]).toEqual([false, first, [second, first]]);
  });
});
