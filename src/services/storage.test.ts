import { readAsBase64 } from '../platform/fileReader';
import { uploadObject } from '../platform/storage';
import { uploadImage } from './storage';

const read = jest.mocked(readAsBase64);
const upload = jest.mocked(uploadObject);

describe('uploadImage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    read.mockResolvedValue('TWFuTQ==');
  });
  afterEach(() => log.mockRestore());

  it('uploads the decoded bytes under a fresh lower-case name and answers the public address', async () => {
    const address = await uploadImage('file:///fotos/praia.JPG', 'image/JPG', 'photo_1_abc.JPG');
    const [bucket, name, bytes, type] = upload.mock.calls[0];
    expect(bucket).toBe('letter-photos');
    expect(name).toMatch(/^\d+-[0-9a-z]+\.jpg$/);
    expect(Array.from(bytes)).toEqual([0x4d, 0x61, 0x6e, 0x4d]);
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

  it('answers null and logs when the file cannot be read, never raising', async () => {
    read.mockRejectedValueOnce(new Error('arquivo sumiu'));
    await expect(uploadImage('file:///a.png', 'image/png', 'a.png')).resolves.toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Erro uploadImage:', 'arquivo sumiu');
  });
});
