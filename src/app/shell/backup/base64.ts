// Base64 over bytes for documents of several megabytes. The engine's own encoder and decoder
// (Uint8Array.prototype.toBase64 and Uint8Array.fromBase64) are some thirty times faster than
// script; engines without them (Node 20, older web views) take the script below, which builds
// the binary string in chunks so that no call gets millions of arguments.

interface PlatformBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface PlatformBase64Constructor {
  fromBase64?: (this: Uint8ArrayConstructor, text: string) => Uint8Array<ArrayBuffer>;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const toBase64 = (Uint8Array.prototype as PlatformBase64).toBase64;
  if (toBase64) return toBase64.call(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]),
    );
  }
  return btoa(parts.join(''));
}

/** Ignores white space (line-wrapped files); throws on any other character outside the alphabet. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const fromBase64 = (Uint8Array as PlatformBase64Constructor).fromBase64;
  if (fromBase64) {
    try {
      return fromBase64.call(Uint8Array, text);
    } catch (error) {
      // The engine skips ASCII white space only; other white space (a byte-order mark, a
      // no-break space) is dropped as the script below drops it, and the text tried again.
      const compact = text.replace(/\s+/g, '');
      if (compact === text) throw error;
      return fromBase64.call(Uint8Array, compact);
    }
  }
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
