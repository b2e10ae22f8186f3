// Member pictures under /user/ and chat media under /media/, by the random names the sandbox gave them.
import { createReadStream, statSync } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { sweepMedia } from './mediaFiles';
import { CONTENT_TYPES, storedFilePath, type UploadArea } from './uploads';

/**
 * Registers one GET route per upload area and streams the requested file from disk, whole or as a
 * single byte range. Control runs from the route to serveFile, which gets the path from
 * storedFilePath and the size from fileSize; a null from either ends in the same 404.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const area of ['user', 'media'] as const) {
    app.get(`/${area}/:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      // A medium nothing holds any more is removed before it could be served.
      if (area === 'media') sweepMedia(ctx, file);
      return serveFile(ctx, reply, area, file, request.headers.range);
    });
  }
}

function serveFile(
  ctx: SandboxContext,
  reply: FastifyReply,
  area: UploadArea,
  name: string,
  range: string | undefined,
): FastifyReply {
  const path = storedFilePath(ctx, area, name);
  const size = path ? fileSize(path) : null;
  if (!path || size === null)
    return reply.code(404).send({ status: false, message: 'Not found', error: 'Not found' });
  // The type sent comes from the extension in the stored name, not from the file's content;
  // nosniff keeps browsers from guessing another.
  const extension = name.slice(name.lastIndexOf('.') + 1);
  reply
    .header('Content-Type', CONTENT_TYPES[extension])
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'public, max-age=3600')
    .header('Accept-Ranges', 'bytes');
  if (extension === 'bin') reply.header('Content-Disposition', 'attachment');

  // Video players seek with single byte ranges.
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  // Other forms, such as several ranges or "bytes=-", skip this block and get the whole file with
  // status 200.
  if (match && (match[1] !== '' || match[2] !== '')) {
    // With 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-" gives 900 to 999, and
    // "bytes=0-4999" is cut to 0 to 999.
    const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
    const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    // "bytes=1000-" on 1000 bytes lands here, as does every range of an empty file, where end is
    // -1.
    if (start > end || start >= size) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    // Both ends are inclusive, hence the + 1: bytes 0 to 99 are 100 bytes.
    reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1);
    return reply.send(createReadStream(path, { start, end }));
  }
  reply.header('Content-Length', size);
  return reply.send(createReadStream(path));
}

/**
 * A directory or a failing stat counts as no file, so the caller answers 404 instead of an error.
 */
function fileSize(path: string): number | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}
