import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { NativeCamera, type PhotoOptions } from './camera';

describe('NativeCamera in the native app', () => {
  let getPhoto: ReturnType<typeof vi.fn<(options: PhotoOptions) => Promise<{ base64String?: string; format: string }>>>;
  let camera: NativeCamera;

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'Camera');
    getPhoto = vi.fn(async () => ({ base64String: 'iVBORw0KGgo', format: 'jpeg' }));
    camera = TestBed.inject(NativeCamera);
    (camera as unknown as { plugin: unknown }).plugin = { getPhoto };
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(['PHOTOS', 'CAMERA'] as const)('asks the plugin for one base64 picture from %s, 1000 × 1000 at quality 80', async (source) => {
    await expect(camera.getPicture(source)).resolves.toBe('iVBORw0KGgo');
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source, resultType: 'base64', width: 1000, height: 1000, quality: 80 }),
    );
  });

  it('fails when the plugin answers without a picture', async () => {
    getPhoto.mockResolvedValue({ format: 'jpeg' });
    await expect(camera.getPicture('CAMERA')).rejects.toThrow();
  });
});

describe('NativeCamera without the plugin', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['PHOTOS', null],
    ['CAMERA', 'environment'],
  ] as const)('lets the customer pick a picture file for %s and answers it as base64', async (source, capture) => {
    const picked = new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
    const opened: HTMLInputElement[] = [];
    // The chooser opens and the customer picks a file.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      Object.defineProperty(this, 'files', { value: [picked] });
      this.dispatchEvent(new Event('change'));
    });

    await expect(TestBed.inject(NativeCamera).getPicture(source)).resolves.toBe(btoa('\x89PNG'));
    expect(opened.map((input) => [input.type, input.accept, input.getAttribute('capture')])).toEqual([['file', 'image/*', capture]]);
  });
});
