// Uploaded files: streamed to a temporary file under a size limit, recognised by their first
// bytes (the app labels every part application/octet-stream), then kept under a random name.
import { createWriteStream, mkdirSync, openSync, readSync, closeSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { randomReference } from '../util/random';

export type UploadArea = 'user' | 'media';

/** Content types served for each stored extension; nothing else is ever served. */
export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  bin: 'application/octet-stream',
};

export const IMAGE_EXTENSIONS = ['jpg', 'png', 'gif', 'webp'];
/** Chat pictures may also be a phone camera's HEIC (browsers that cannot draw it show the fallback). */
export const CHAT_IMAGE_EXTENSIONS = [...IMAGE_EXTENSIONS, 'heic'];
export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'webm', 'avi'];

// Exactly the names this module makes, so a requested name can never be a path.
const STORED_NAME = /^[0-9a-f]{24}\.(jpg|png|gif|webp|heic|mp4|mov|webm|avi|bin)$/;

export class UploadTooLarge extends Error {}

export interface Upload {
  fields: Record<string, string>;
  file: { tmpPath: string; extension: string; size: number } | null;
}

export function ensureUploadDirs(ctx: SandboxContext): void {
  for (const area of ['user', 'media'] as const) mkdirSync(join(ctx.uploadsDir, area), { recursive: true });
}

/** Reads a multipart request; throws `UploadTooLarge` (after removing what was written) above `maxBytes`. */
export async function readUpload(
  ctx: SandboxContext,
  request: FastifyRequest,
  options: { fileField: string; area: UploadArea; maxBytes: number },
): Promise<Upload> {
  // No prototype, so that a field called "__proto__" is just a field.
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let file: Upload['file'] = null;
  const written: string[] = [];
  try {
    const parts = request.parts({
      limits: { fileSize: options.maxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 11 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== options.fileField || file) {
        part.file.resume();
        continue;
      }
      const tmpPath = join(ctx.uploadsDir, options.area, `.upload-${randomReference()}`);
      written.push(tmpPath);
      await pipeline(part.file, createWriteStream(tmpPath));
      if (part.file.truncated) throw new UploadTooLarge();
      file = { tmpPath, extension: detectExtension(readHead(tmpPath)), size: part.file.bytesRead };
    }
    return { fields, file };
  } catch (error) {
    for (const path of written) rmSync(path, { force: true });
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadTooLarge();
    throw error;
  }
}

/** Moves an accepted upload to its random name; answers that name. */
export function keepUpload(
  ctx: SandboxContext,
  area: UploadArea,
  upload: NonNullable<Upload['file']>,
): string {
  const name = `${randomReference()}.${upload.extension}`;
  renameSync(upload.tmpPath, join(ctx.uploadsDir, area, name));
  return name;
}

export function discardUpload(upload: Upload): void {
  if (upload.file) rmSync(upload.file.tmpPath, { force: true });
}

/** The path of a stored file, or null when the name is not one this sandbox made. */
export function storedFilePath(ctx: SandboxContext, area: UploadArea, name: string): string | null {
  return STORED_NAME.test(name) ? join(ctx.uploadsDir, area, name) : null;
}

export function removeStoredFile(ctx: SandboxContext, area: UploadArea, name: string): void {
  const path = storedFilePath(ctx, area, name);
  if (path) rmSync(path, { force: true });
}

function readHead(path: string): Buffer {
  const head = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    const length = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

/** The extension that the file's first bytes prove; "bin" when they prove nothing known. */
export function detectExtension(head: Buffer): string {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ') return 'avi';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'heim', 'heis', 'mif1'].includes(brand)) return 'heic';
    return brand === 'qt  ' ? 'mov' : 'mp4';
  }
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm';
  return 'bin';
}
