import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

let bytes: ArrayBuffer | undefined;

/** The engine's wasm, read once from node_modules, so unit tests run the real SQLite. */
export function sqlJsWasmBinary(): ArrayBuffer {
  if (!bytes) {
    const file = readFileSync(
      resolve(process.cwd(), 'node_modules/sql.js/dist/sql-wasm-browser.wasm'),
    );
    bytes = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
  }
  return bytes;
}
