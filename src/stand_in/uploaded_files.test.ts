/*
 * Pins down which object keys the upload store accepts, the content type it derives from the
 * extension, and how its two size caps act. Each store test builds its own UploadedFiles with tiny
 * caps, so the byte counts can be followed by hand and no test sees another's files.
 */
import { describe, expect, test } from 'vitest';
import { storedUploadName, UploadedFiles, uploadContentType } from './uploaded_files';

const ID = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';
/**
 * Replaces the last hex digit of the id with n, so n has to be a single digit: 10 would make the
 * final group 13 characters long and the key would be refused.
 */
const key = (n: number) => `social_content/${ID.slice(0, -1)}${n}.jpg`;
const bytes = (size: number) => new Uint8Array(size).fill(7);

describe('object keys the stand-in storage keeps', () => {
  test.each([
    ['a granted post picture', `social_content/${ID}.jpg`, `social_content/${ID}.jpg`],
    ['the same with the path form a post carries', `/user_avatar/${ID}.png`, `user_avatar/${ID}.png`],
    ['a WebP outfit thumbnail', `user_avatar_config_thumbnail/${ID}.webp`, `user_avatar_config_thumbnail/${ID}.webp`],
    ['a way out of the folder', `social_content/../${ID}.jpg`, null],
    ['an encoded way out', `social_content/..%2f${ID}.jpg`, null],
    ['a second folder', `a/social_content/${ID}.jpg`, null],
    ['a name that is no random id', 'social_content/photo.jpg', null],
    ['a page instead of a picture', `social_content/${ID}.html`, null],
    ['no extension', `social_content/${ID}`, null],
    ['nothing', '', null],
  ])('%s: %s', (_, k, name) => {
    expect(storedUploadName(k)).toBe(name);
  });

  test.each([
    ['x.jpg', 'image/jpeg'],
    ['x.JPEG', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['x.webp', 'image/webp'],
    ['x.gif', 'image/gif'],
  ])('%s is served as %s', (name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });
});

describe('the store keeps within its caps', () => {
  test('a file over the cap of one file, an empty one or an unchecked name is refused', () => {
    const files = new UploadedFiles(10, 100);
    expect(files.put(key(1), bytes(11))).toBe(false);
    expect(files.put(key(1), bytes(0))).toBe(false);
    expect(files.put('social_content/../x.jpg', bytes(5))).toBe(false);
    expect(files.put(key(1), bytes(10))).toBe(true);
    expect(files.get(`/${key(1)}`)).toHaveLength(10);
  });

  test('when the whole store is full the oldest files go first', () => {
    const files = new UploadedFiles(50, 100);
    for (const n of [1, 2, 3]) expect(files.put(key(n), bytes(30))).toBe(true);
    // 90 bytes are held and 50 more would make 140. Dropping key 1 still leaves 110, dropping key
    // 2 gives 80, which fits, so key 3 stays.
    expect(files.put(key(4), bytes(50))).toBe(true);
    expect([1, 2, 3, 4].map((n) => files.has(key(n)))).toEqual([false, false, true, true]);
    expect(files.size).toBe(80);
  });

  test('a file sent again under its key replaces the old one and is counted once', () => {
    const files = new UploadedFiles(40, 100);
    files.put(key(1), bytes(30));
    // The old 30 bytes are subtracted before the new 20 are added; otherwise the total would read
    // 50.
    files.put(key(1), bytes(20));
    expect(files.size).toBe(20);
    expect(files.get(key(1))).toHaveLength(20);
  });
});
