/*
 * Checks uploadImage against mocked platform functions, so no file is read and nothing leaves the
 * machine. By default both readers give the same four bytes, one directly and one as base-64 text,
 * and a test overrides a single call to make a read or the upload fail. The checks then look at
 * what reached uploadObject, the answered address and the logged line.
 */
import { readAsBase64, readAsBytes } from '../platform/fileReader';
import { uploadObject } from '../platform/storage';
import { uploadImage } from './storage';

const read = jest.mocked(readAsBase64);
const readBytes = jest.mocked(readAsBytes);
// "Man" and an "M": the same four bytes as the base-64 text "TWFuTQ==".
const BYTES = [0x4d, 0x61, 0x6e, 0x4d];
const upload = jest.mocked(uploadObject);

describe('uploadImage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    read.mockResolvedValue('TWFuTQ==');
    readBytes.mockResolvedValue(new Uint8Array(BYTES));
  });
  afterEach(() => log.mockRestore());

  it('uploads the bytes the platform read under a fresh lower-case name and answers the public address', async () => {
    const address = await uploadImage('file:///fotos/praia.JPG', 'image/JPG', 'photo_1_abc.JPG');
    const [bucket, name, bytes, type] = upload.mock.calls[0];
    expect(bucket).toBe('letter-photos');
    // The given name lends only its extension, lower-cased: photo_1_abc.JPG ends as .jpg, while
    // the type 'image/JPG' checked below keeps its capitals.
    expect(name).toMatch(/^\d+-[0-9a-z]+\.jpg$/);
    expect(Array.from(bytes)).toEqual(BYTES);
    // Both readers yield equal bytes, so the byte check alone could not tell that the slower path
    // was left unused.
    expect(read).not.toHaveBeenCalled();
    expect(type).toBe('image/JPG');
    expect(address).toBe(`http://storage.test/letter-photos/${name}`);
    expect(log).toHaveBeenCalledWith('Bytes gerados:', 4, 'mime:', 'image/JPG');
  });

  it('derives the type from the name when the entry has none', async () => {
    await uploadImage('file:///x', '', 'IMG_1.HEIC');
    expect(upload.mock.calls[0][3]).toBe('image/heic');
    expect(upload.mock.calls[0][1]).toMatch(/\.heic$/);
  });

  it('answers null and logs when the storage refuses', async () => {
    upload.mockResolvedValueOnce({ error: 'The resource already exists' });
    await expect(uploadImage('file:///a.png', 'image/png', 'a.png')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Supabase upload error:', 'The resource already exists');
  });

  it('falls back to the base-64 read when the byte read fails, with the same bytes and the same line', async () => {
    readBytes.mockRejectedValueOnce(new Error('sem leitura direta'));
    await uploadImage('file:///fotos/praia.JPG', 'image/JPG', 'photo_1_abc.JPG');
    expect(read).toHaveBeenCalledWith('file:///fotos/praia.JPG');
    expect(Array.from(upload.mock.calls[0][2])).toEqual(BYTES);
    expect(log).toHaveBeenCalledWith('Bytes gerados:', 4, 'mime:', 'image/JPG');
  });

  it('answers null and logs when the file cannot be read either way, never raising', async () => {
    readBytes.mockRejectedValueOnce(new Error('sem leitura direta'));
    read.mockRejectedValueOnce(new Error('arquivo sumiu'));
    await expect(uploadImage('file:///a.png', 'image/png', 'a.png')).resolves.toBeNull();
    // The first rejection only leads photoBytes to its fallback; the second reaches the catch in
    // uploadImage before any upload, and its message is the one logged.
    expect(upload).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Erro uploadImage:', 'arquivo sumiu');
  });
});
