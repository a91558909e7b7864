/*
 * Follows a photo from picking to upload: the picked address gives an extension, MIME type and
 * file name, and those in turn give the stored object's name and content type. Time and randomness
 * are passed in, which makes the generated names predictable.
 */
import { entryExtension, entryMime, entryName, objectExtension, objectName, randomBase36, uploadContentType } from './photoNames';

/**
 * At 0.5 each base-36 digit is number 18, the letter "i", hence the runs of "iiiiiiii" below.
 */
const fixed = () => 0.5;

describe('a picked photo', () => {
  it.each([
    ['file:///fotos/praia.JPG', undefined, 'JPG', 'image/JPG'],
    ['file:///fotos/praia.png', undefined, 'png', 'image/png'],
    ['file:///fotos/praia.jpg', undefined, 'jpg', 'image/jpeg'],
    ['file:///fotos/praia.heic', 'image/heic', 'heic', 'image/heic'],
    ['blob:http://localhost:8081/1f2e', 'image/png', 'blob:http://localhost:8081/1f2e', 'image/png'],
    ['content://media/external/images/123', undefined, 'content://media/external/images/123', 'image/content://media/external/images/123'],
    ['file:///fotos/foto.', undefined, 'jpg', 'image/jpeg'],
    ['file:///a.b/foto.png?x=1', undefined, 'png?x=1', 'image/png?x=1'],
  ])('%s (picker MIME %p) has the extension %p and the MIME type %p', (uri, pickerMime, extension, mime) => {
    // The extension is whatever follows the last dot, case and query included; with no dot it is
    // the whole address, and with nothing after the dot it is "jpg".
    expect(entryExtension(uri)).toBe(extension);
    // The picker's MIME type wins; otherwise only lower-case "jpg" maps to image/jpeg, and "JPG"
    // gives image/JPG.
    expect(entryMime(pickerMime, entryExtension(uri))).toBe(mime);
  });

  it('keeps the picker’s file name, else makes one from the time and the extension', () => {
    expect(entryName('IMG_1.HEIC', 'heic', 1700000000000, fixed)).toBe('IMG_1.HEIC');
    expect(entryName(undefined, 'JPG', 1700000000000, fixed)).toBe('photo_1700000000000_iiiiiiii.JPG');
  });
});

describe('an upload', () => {
  it.each([
    ['IMG_1.HEIC', 'file:///x.jpg', 'heic'],
    ['praia.JPG', 'file:///x.png', 'jpg'],
    ['', 'file:///fotos/praia.PNG?size=2', 'png'],
    ['sem-ponto', 'file:///x.png', 'sem-ponto'],
    ['', 'file:///fotos/foto.', 'jpg'],
    ['foto.?v=2', '', 'jpg'],
  ])('name %p and address %p give the object extension %p', (name, uri, extension) => {
    // The name is used before the address, which counts only when the name is empty. Unlike the
    // picked extension, this one is lower-cased and loses its query.
    expect(objectExtension(name, uri)).toBe(extension);
  });

  it.each([
    ['image/JPG', 'jpg', 'image/JPG'],
    ['', 'jpg', 'image/jpeg'],
    ['', 'webp', 'image/webp'],
  ])('MIME %p with extension %p is sent as %p', (mime, extension, type) => {
    expect(uploadContentType(mime, extension)).toBe(type);
  });

  // The two extensions differ in case: the MIME type is made from the picked "JPG" and sent as it
  // is, while the object name uses the lower-cased form.
  it('stores a .JPG without a MIME type as image/JPG under a name ending in .jpg', () => {
    const uri = 'file:///fotos/praia.JPG';
    const extension = entryExtension(uri);
    const name = entryName(undefined, extension, 1, fixed);
    const mime = entryMime(undefined, extension);
    expect(uploadContentType(mime, objectExtension(name, uri))).toBe('image/JPG');
    expect(objectName(objectExtension(name, uri), 1700000000000, fixed)).toBe('1700000000000-iiiiiiii.jpg');
  });

  it('makes names from base-36 characters only, without a "/"', () => {
    // 0.999 × 36 is 35.96, which rounds down to 35, the last digit "z".
    expect(randomBase36(() => 0.999, 4)).toBe('zzzz');
    expect(randomBase36(() => 0, 3)).toBe('000');
    // Without a random source passed in the digits vary, so only their shape is matched.
    expect(objectName('png', 5)).toMatch(/^5-[0-9a-z]{8}\.png$/);
  });
});
