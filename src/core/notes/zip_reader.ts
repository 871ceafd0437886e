// Reads a ZIP archive's directory and extracts single entries on demand, checking each one's size
// and checksum. fflate inflates; the directory is read here so that names, declared sizes and
// checksums can be judged before anything is expanded. Entries expand as a stream that stops as
// soon as it passes the size the directory declares, so a small file that expands to gigabytes
// is refused after a few kilobytes of work.
import { Inflate } from 'fflate';
import { crc32 } from '../../platform/crc32';

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  readonly encrypted: boolean;
  readonly crc: number;
  readonly compressedSize: number;
  /** The size the archive declares; extraction gives exactly this or fails. */
  readonly size: number;
  readonly headerOffset: number;
}

/** The bytes are not a ZIP archive (or not one this reader can take). */
export class NotZipError extends Error {}
/** An entry's data does not match what the directory says about it. */
export class DamagedEntryError extends Error {}
/** An entry expands past the size it declares: a ZIP bomb, or a lie. */
export class OversizedEntryError extends DamagedEntryError {}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const ZIP64_LOCATOR = 0x07064b50;

const u16 = (d: Uint8Array, at: number) => d[at] | (d[at + 1] << 8);
const u32 = (d: Uint8Array, at: number) =>
  (d[at] | (d[at + 1] << 8) | (d[at + 2] << 16) | (d[at + 3] << 24)) >>> 0;

const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder('utf-8');

/** The entries of the archive's central directory, in their order. */
export function readZipDirectory(data: Uint8Array): ZipEntry[] {
  if (data.length < 22) throw new NotZipError('too short');
  let end = -1;
  const lowest = Math.max(0, data.length - 22 - 0xffff);
  for (let at = data.length - 22; at >= lowest; at--) {
    if (u32(data, at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new NotZipError('no end of directory');
  if (end >= 20 && u32(data, end - 20) === ZIP64_LOCATOR)
    throw new NotZipError('ZIP64 archives are not read');
  const count = u16(data, end + 10);
  const directorySize = u32(data, end + 12);
  let at = u32(data, end + 16);
  if (at + directorySize > end) throw new NotZipError('directory outside the file');
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(data, at) !== CENTRAL) throw new NotZipError('damaged directory');
    const flags = u16(data, at + 8);
    const nameLength = u16(data, at + 28);
    const extraLength = u16(data, at + 30);
    const commentLength = u16(data, at + 32);
    const nameBytes = data.subarray(at + 46, at + 46 + nameLength);
    const entry: ZipEntry = {
      name: (flags & 0x800 ? utf8 : latin1).decode(nameBytes),
      compression: u16(data, at + 10),
      encrypted: (flags & 1) !== 0,
      crc: u32(data, at + 16),
      compressedSize: u32(data, at + 20),
      size: u32(data, at + 24),
      headerOffset: u32(data, at + 42),
    };
    if (entry.compressedSize === 0xffffffff || entry.size === 0xffffffff || entry.headerOffset === 0xffffffff)
      throw new NotZipError('ZIP64 entries are not read');
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Compressed input is given to the inflater in pieces this size, so a check follows each. */
const INPUT_CHUNK = 16 * 1024;

/** The entry's stored data, after its local header. */
function rawData(data: Uint8Array, entry: ZipEntry): Uint8Array {
  if (entry.encrypted) throw new DamagedEntryError(`${entry.name} is encrypted`);
  const at = entry.headerOffset;
  if (at + 30 > data.length || u32(data, at) !== LOCAL)
    throw new DamagedEntryError(`${entry.name}: no header`);
  const start = at + 30 + u16(data, at + 26) + u16(data, at + 28);
  const stop = start + entry.compressedSize;
  if (stop > data.length) throw new DamagedEntryError(`${entry.name} is cut short`);
  if (entry.compression !== 0 && entry.compression !== 8)
    throw new DamagedEntryError(`${entry.name} uses compression method ${entry.compression}`);
  return data.subarray(start, stop);
}

/**
 * Expands the entry piece by piece, handing each piece to `take`, and checks its size and
 * checksum. Throws OversizedEntryError the moment the output passes the declared size.
 * `onInput` hears how many compressed bytes have been read so far.
 */
function expandEntry(
  data: Uint8Array,
  entry: ZipEntry,
  take: (chunk: Uint8Array, at: number) => void,
  onInput: (read: number) => void = () => undefined,
): void {
  const raw = rawData(data, entry);
  let size = 0;
  let crc = 0;
  const accept = (chunk: Uint8Array) => {
    if (size + chunk.length > entry.size)
      throw new OversizedEntryError(`${entry.name} expands beyond its declared size`);
    take(chunk, size);
    crc = crc32(chunk, crc);
    size += chunk.length;
  };
  if (entry.compression === 0) {
    accept(raw);
    onInput(raw.length);
  } else {
    const inflater = new Inflate((chunk) => accept(chunk));
    for (let at = 0; at < raw.length || at === 0; at += INPUT_CHUNK) {
      const end = Math.min(at + INPUT_CHUNK, raw.length);
      try {
        inflater.push(raw.subarray(at, end), end === raw.length);
      } catch (error) {
        if (error instanceof DamagedEntryError) throw error;
        throw new DamagedEntryError(`${entry.name} could not be expanded: ${String(error)}`);
      }
      onInput(end);
      if (end === raw.length) break;
    }
  }
  if (size !== entry.size || crc !== entry.crc)
    throw new DamagedEntryError(`${entry.name} does not match its checksum`);
}

/** The entry's bytes, exactly its declared size, with a matching checksum. */
export function extractEntry(data: Uint8Array, entry: ZipEntry): Uint8Array {
  const bytes = new Uint8Array(entry.size);
  expandEntry(data, entry, (chunk, at) => bytes.set(chunk, at));
  return bytes;
}

/**
 * Expands the entry only to check it, keeping nothing; `onInput` hears the compressed bytes read.
 * Throws as extractEntry does.
 */
export function checkEntry(data: Uint8Array, entry: ZipEntry, onInput?: (read: number) => void): void {
  expandEntry(data, entry, () => undefined, onInput);
}
