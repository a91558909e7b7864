/*
 * Follows photos from the gallery to the composer: picking them within the limit, joining them to
 * those held, and making them light one by one. The platform modules are mocks, so each case sets
 * what the phone answers and then reads the entries returned, the calls made and the toasts shown.
 * Picking answers an empty list on refusal, cancelling or failure, so the toasts are what tell
 * these apart. Preparation is observed through its hooks, whose order matters as much as what they
 * receive.
 */
import { hasLibraryPermission, pickImages, requestLibraryPermission } from '@/platform/imagePicker';
import { openAppSettings } from '@/platform/linking';
import { lightenPhoto } from '@/platform/photoScaler';
import { showToast } from '@/platform/toast';
import { appendPhotos, pickPhotos, preparePhotos, preparingCount, type PhotoEntry } from './photos';

const granted = jest.mocked(hasLibraryPermission);
const request = jest.mocked(requestLibraryPermission);
const pick = jest.mocked(pickImages);

/**
 * Gives only an address, with no type or file name, as a picker may; the entry's mime and name
 * then have to come from the extension.
 */
const picked = (count: number) => Array.from({ length: count }, (_, i) => ({ uri: `file:///fotos/f${i}.PNG` }));
/**
 * Reads every toast on the mock's record, so the exact lists expected below also prove that no
 * second toast was shown.
 */
const toastText = () => jest.mocked(showToast).mock.calls.map(([toast]) => toast.text2);

describe('picking photos', () => {
  // Permission is granted unless a case says otherwise; setting both answers before each test
  // undoes a refusal left by the one before.
  beforeEach(() => {
    granted.mockResolvedValue(true);
    request.mockResolvedValue(true);
  });

  it('opens the picker for several images, compressed, and makes one entry per picture in order', async () => {
    pick.mockResolvedValue([{ uri: 'file:///a.JPG' }, { uri: 'file:///b.heic', mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }]);
    const entries = await pickPhotos(0);
    expect(pick).toHaveBeenCalledWith({ multiple: true, quality: 0.8 });
    expect(entries).toHaveLength(2);
    // The extension keeps its case: `.JPG` with no type given becomes `image/JPG`, while the
    // second picture keeps the type and name the picker reported.
    expect(entries[0]).toMatchObject({ uri: 'file:///a.JPG', mime: 'image/JPG' });
    expect(entries[0].name).toMatch(/^photo_\d+_[0-9a-z]+\.JPG$/);
    expect(entries[1]).toMatchObject({ uri: 'file:///b.heic', mime: 'image/heic', name: 'IMG_1.HEIC' });
    // Both entries may be made in the same millisecond, so their ids rely on the random fraction
    // added to the time.
    expect(entries[0].id).not.toBe(entries[1].id);
  });

  // Room is ten less the held count: with 8 held, 2 of the 5 picked are kept. Dropping the surplus
  // shows no toast.
  it.each([
    [8, 5, 2],
    [0, 12, 10],
    [9, 1, 1],
  ])('with %i held, keeps the first of %i picked up to ten in all (%i)', async (held, count, kept) => {
    pick.mockResolvedValue(picked(count));
    const entries = await pickPhotos(held);
    expect(entries.map((entry) => entry.uri)).toEqual(picked(kept).map((image) => image.uri));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('still opens the picker with ten held, then says the list is full', async () => {
    pick.mockResolvedValue(picked(1));
    await expect(pickPhotos(10)).resolves.toEqual([]);
    expect(pick).toHaveBeenCalled();
    expect(toastText()).toEqual(['Você já atingiu o limite de 10 fotos.']);
  });

  it('asks for the permission, and sends the user to the settings when refused', async () => {
    granted.mockResolvedValue(false);
    request.mockResolvedValue(false);
    await expect(pickPhotos(0)).resolves.toEqual([]);
    expect(pick).not.toHaveBeenCalled();
    expect(openAppSettings).toHaveBeenCalled();
    expect(toastText()).toEqual(['Ative o acesso à galeria nas configurações do app.']);
  });

  // Only the first check is refused here; the request still answers true from the shared setup, so
  // picking goes on.
  it('picks once the permission is granted on asking', async () => {
    granted.mockResolvedValue(false);
    pick.mockResolvedValue(picked(1));
    await expect(pickPhotos(0)).resolves.toHaveLength(1);
  });

  // A null from the picker returns before the room is worked out, so cancelling stays silent.
  it('says nothing when the user cancels', async () => {
    pick.mockResolvedValue(null);
    await expect(pickPhotos(3)).resolves.toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('logs and tells a failing gallery', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    pick.mockRejectedValue(new Error('sem galeria'));
    await expect(pickPhotos(0)).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith('Erro ao selecionar imagens:', 'sem galeria');
    expect(toastText()).toEqual(['Erro ao acessar a galeria.']);
    log.mockRestore();
  });
});

describe('appending picked photos', () => {
  // Ids and addresses count up from `from`; starting the held at 0 and the added at 100 keeps the
  // two groups apart in the comparison.
  const entries = (from: number, count: number): PhotoEntry[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, uri: `file:///f${from + i}.png`, mime: 'image/png', name: `f${from + i}.png` }));

  // 8 held and 8 picked make 16, cut from the end to 10, so only picked photos are lost.
  it.each([
    [0, 3, 3],
    [2, 8, 10],
    [8, 8, 10],
    [10, 1, 10],
  ])('with %i held and %i picked holds %i, the held ones first', (held, added, total) => {
    const list = appendPhotos(entries(0, held), entries(100, added));
    expect(list).toHaveLength(total);
    expect(list.slice(0, held)).toEqual(entries(0, held));
  });
});

describe('photos made light once picked', () => {
  const lighten = jest.mocked(lightenPhoto);
  const entry = (name: string, mime: string): PhotoEntry => ({ id: 1, uri: `file:///${name}`, mime, name });

  /** Prepares the entries and answers what was told, in order, and the photos handed over. */
  async function prepare(entries: PhotoEntry[], wanted: () => boolean = () => true) {
    // Both hooks write to this one list, which is what lets a test check their order relative to
    // each other.
    const told: string[] = [];
    const ready: PhotoEntry[] = [];
    await preparePhotos(entries, {
      onPreparing: (preparing) => told.push(preparingCount(preparing)),
      onReady: (photo) => {
        told.push(`pronta ${photo.name}`);
        ready.push(photo);
      },
      wanted,
    });
    return { told, ready };
  }

  // The scaled address ends in `.jpg` in every row, even the PNG one, so the new extension can
  // only have come from the type the scaler reports.
  it.each([
    ['a JPEG', entry('grande.jpg', 'image/jpeg'), 'image/jpeg', { uri: 'file:///leve.jpg', mime: 'image/jpeg', name: 'grande.jpg' }],
    ['a HEIC', entry('IMG_1.HEIC', 'image/heic'), 'image/jpeg', { uri: 'file:///leve.jpg', mime: 'image/jpeg', name: 'IMG_1.jpg' }],
    ['a PNG written as JPEG', entry('grande.PNG', 'image/png'), 'image/jpeg', { uri: 'file:///leve.jpg', mime: 'image/jpeg', name: 'grande.jpg' }],
    ['a PNG kept as PNG', entry('grande.PNG', 'image/png'), 'image/png', { uri: 'file:///leve.jpg', mime: 'image/png', name: 'grande.png' }],
  ] as const)('takes %s as the scaler wrote it, named by its new type', async (_case, picked, written, expected) => {
    lighten.mockResolvedValueOnce({ uri: 'file:///leve.jpg', mime: written, width: 2048, height: 1536 });
    const { ready } = await prepare([picked]);
    expect(ready).toEqual([{ ...picked, ...expected }]);
  });

  // Only the HEIC must be written anew, whatever its size; PNG and WebP are flagged as possibly
  // transparent, JPEG and HEIC are not.
  it.each([
    ['image/heic', 'IMG_1.HEIC', true, false],
    ['image/jpeg', 'foto.jpg', false, false],
    ['image/png', 'desenho.png', false, true],
    ['image/webp', 'adesivo.webp', false, true],
  ])('asks a %s named %s for 2048 px at 0.85, written anew: %p, maybe transparent: %p', async (mime, name, reencode, transparent) => {
    await prepare([entry(name, mime)]);
    expect(lighten).toHaveBeenCalledWith(`file:///${name}`, { maxEdge: 2048, quality: 0.85, mustReencode: reencode, mayBeTransparent: transparent });
  });

  // A null answer and a rejection end alike: the picked entry comes back unchanged, and the
  // rejection is caught for that photo instead of ending the preparation.
  it.each([
    ['already small', async () => null],
    ['cannot be scaled', async () => Promise.reject(new Error('sem memória'))],
  ])('sends a photo that is %s as it was picked', async (_case, answer) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    lighten.mockImplementationOnce(answer);
    const picked = entry('a.png', 'image/png');
    const { ready } = await prepare([picked]);
    expect(ready).toEqual([picked]);
    log.mockRestore();
  });

  // Counts and deliveries alternate because each photo is awaited before the next is announced;
  // preparing them together would put the counts side by side.
  it('counts each photo before preparing it and hands it over as soon as it is ready, in order', async () => {
    const { told } = await prepare([entry('a.jpg', 'image/jpeg'), entry('b.jpg', 'image/jpeg'), entry('c.jpg', 'image/jpeg')]);
    expect(told).toEqual([
      'Preparando foto 1 de 3…',
      'pronta a.jpg',
      'Preparando foto 2 de 3…',
      'pronta b.jpg',
      'Preparando foto 3 de 3…',
      'pronta c.jpg',
    ]);
  });

  it('stops once it is no longer wanted, handing over nothing more', async () => {
    let wanted = true;
    // Turns `wanted` false while the first photo is being scaled, after the check that let it
    // start. The check after the wait must then drop the finished photo, and the second is never
    // announced or scaled.
    lighten.mockImplementationOnce(async () => {
      wanted = false;
      return null;
    });
    const { told } = await prepare([entry('a.jpg', 'image/jpeg'), entry('b.jpg', 'image/jpeg')], () => wanted);
    expect(told).toEqual(['Preparando foto 1 de 2…']);
    expect(lighten).toHaveBeenCalledTimes(1);
  });
});
