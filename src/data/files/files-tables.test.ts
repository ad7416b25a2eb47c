/*
 * Pins the lookups that turn a file name into a content type, and the cleaning of a name before a
 * download is saved. The tables pair names with results around the edge cases: mixed case, several
 * dots, no dot, nothing left. Document names pass through two functions in a row, since
 * documentMimeType takes an extension and not a name.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-name';
import { documentExtensions, documentMimeType, fileExtension, imageMimeType } from './mime-tables';

// The suffix counts with its dot: "png" alone and "photo.png.jpg" both come out as JPEG.
describe('imageMimeType', () => {
  it.each([
    ['IMG_1.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['anim.Gif', 'image/gif'],
    ['photo.jpeg', 'image/jpeg'],
    ['photo.heic', 'image/jpeg'],
    ['a.b', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['photo.png.jpg', 'image/jpeg'],
  ])('%s → %s', (name, type) => expect(imageMimeType(name)).toBe(type));
});

// The extension keeps its case; the type lookup lowers it. "constructor" must miss although plain
// objects inherit a property of that name, so the lookup takes own keys only.
describe('document types', () => {
  it.each([
    ['REPORT.PDF', 'PDF', 'application/pdf'],
    ['backup.tar.gz', 'gz', 'application/octet-stream'],
    ['notes.MD', 'MD', 'text/plain'],
    ['table.csv', 'csv', 'text/plain'],
    ['README', 'README', 'application/octet-stream'],
    ['page.html', 'html', 'text/html'],
    ['slides.pptx', 'pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['arch.7z', '7z', 'application/x-7z-compressed'],
    ['app.apk', 'apk', 'application/vnd.android.package-archive'],
    ['book.fb2', 'fb2', 'application/octet-stream'],
    ['trick.constructor', 'constructor', 'application/octet-stream'],
    ['ends.', '', 'application/octet-stream'],
  ])('%s: extension %s, type %s', (name, ext, type) => {
    expect(fileExtension(name)).toBe(ext);
    expect(documentMimeType(fileExtension(name))).toBe(type);
  });

  it('offers the 29 extensions in their order', () => {
    expect(documentExtensions).toHaveLength(29);
    expect([documentExtensions[0], documentExtensions[13], documentExtensions[28]]).toEqual(['pdf', 'zip', 'md']);
  });
});

// Unsafe characters become "_" one for one before the ends are trimmed; a name of only dots or
// spaces trims to nothing and takes the fallback.
describe('safeFileName', () => {
  const long = 'а'.repeat(250);
  it.each([
    ['a:b/c?.txt', 'a_b_c_.txt'],
    ['back\\slash*"<q>|.doc', 'back_slash___q__.doc'],
    ['tab\there\nnew\u0000\u007f\u0085.txt', 'tab_here_new___.txt'],
    ['.hidden', 'hidden'],
    ['...dots', 'dots'],
    ['name. . .', 'name'],
    ['trailing   ', 'trailing'],
    ['', 'файл'],
    ['.', 'файл'],
    ['..', 'файл'],
    [' ', 'файл'],
    ['отчёт за май.pdf', 'отчёт за май.pdf'],
    ['файл', 'файл'],
    // Direction controls would show the name in another order than it is saved in.
    ['invoice\u202Efdp.exe', 'invoice_fdp.exe'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'a_b_c_d_e'],
    ['\u2066x\u2067y\u2068z\u2069', '_x_y_z_'],
    ['ملف.txt', 'ملف.txt'],
  ])('%j → %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  it('caps the name at 200 characters, keeping a short extension', () => {
    expect(safeFileName(long)).toBe('а'.repeat(200));
    // ".pdf" takes 4 of the 200 characters, which leaves 196 letters.
    expect(safeFileName(`${long}.pdf`)).toBe(`${'а'.repeat(196)}.pdf`);
    // An emoji is two UTF-16 units but one code point, and the cap counts code points; the
    // result's own length is 400.
    expect(Array.from(safeFileName('😀'.repeat(300))).length).toBe(200);
    // A cut that ends in a space drops it too.
    expect(safeFileName(`${'b'.repeat(199)} ${'c'.repeat(10)}`)).toBe('b'.repeat(199));
  });
});
