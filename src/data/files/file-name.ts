// The name a downloaded file is saved under. It comes from whoever uploaded the file, so it may
// hold path separators, reserved or control characters, or be made of dots only.

export const maxFileNameLength = 200;
const fallbackName = 'файл';
// Path separators, characters that file systems reserve, C0/C1 control characters, and direction
// controls (which would show "invoice\u202Efdp.exe" as "invoiceexe.pdf").
// eslint-disable-next-line no-control-regex
const unsafe = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** Trailing dots and spaces are dropped by some file systems and hide the real extension. */
function trimEnds(name: string): string {
  return name.replace(/^\.+/, '').replace(/[. ]+$/, '');
}

/** Cuts to at most `max` characters (code points), keeping a short extension when there is one. */
function cap(name: string, max: number): string {
  const chars = Array.from(name);
  if (chars.length <= max) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(name.slice(dot)) : [];
  if (extension.length > 1 && extension.length <= 16) {
    return chars.slice(0, max - extension.length).join('') + extension.join('');
  }
  return chars.slice(0, max).join('');
}

export function safeFileName(name: string): string {
  const cleaned = trimEnds(cap(trimEnds(name.replace(unsafe, '_')), maxFileNameLength));
  return cleaned === '' ? fallbackName : cleaned;
}
