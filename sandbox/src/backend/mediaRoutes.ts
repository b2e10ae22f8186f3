// Chat media uploads. As with the profile, field refusals answer 200 with "status": false,
// because the app shows a refusal's message only from a 200 answer.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { dailyUsage, logUpload, mediaAddress, recordUpload, sweepMedia, unsentUsage } from './mediaFiles';
import { checkOwner, INVALID_APPUSER_ID_CHAT, refuseWithMessage } from './refusals';
import {
  discardUpload,
  CHAT_IMAGE_EXTENSIONS,
  keepUpload,
  readUpload,
  UploadTooLarge,
  VIDEO_EXTENSIONS,
} from './uploads';

export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
/**
 * An "unknown" upload skips both extension checks below, so it may be of a kind that neither list
 * names.
 */
export const MEDIA_TYPES = ['image', 'video', 'unknown'];

// How often uploads that nothing holds any more are looked for, besides the routes that free them.
const SWEEP_EVERY_MS = 60 * 1000;

export function registerMediaRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Called without a name, sweepMedia looks at every upload. This catches those whose unsent
  // lifetime runs out while no request comes in.
  const sweeper = setInterval(() => sweepMedia(ctx), SWEEP_EVERY_MS);
  // Without this the timer alone would keep the process running.
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  // An account's media go with it.
  app.addHook('onResponse', async (request, reply) => {
    // Runs once the answer has been sent. The sweep finds the files by their missing member row,
    // so it must follow the deletion.
    if (request.routeOptions.url === '/api/deleteUser' && reply.statusCode === 200) sweepMedia(ctx);
  });

  app.post('/api/mediaStore', async (request, reply) => {
    let upload;
    try {
      // The sender's id is a field of the same form, so the upload is read before the owner can be
      // checked. Each later refusal therefore has to discard it.
      upload = await readUpload(ctx, request, {
        fileField: 'file',
        area: 'media',
        maxBytes: MAX_MEDIA_BYTES,
      });
    } catch (error) {
      if (error instanceof UploadTooLarge)
        return refuseWithMessage(reply, 413, 'The file must be smaller than 10 MB.');
      throw error;
    }
    const owner = checkOwner(ctx, request, upload.fields.sender_id);
    if ('refusal' in owner) {
      discardUpload(upload);
      return refuseWithMessage(reply, owner.refusal, INVALID_APPUSER_ID_CHAT);
    }
    const type = upload.fields.type;
    let problem: string | null = null;
    if (!upload.file || upload.file.size === 0) problem = 'Please choose a file to send.';
    else if (!MEDIA_TYPES.includes(type)) problem = 'The type must be image, video or unknown.';
    else if (type === 'image' && !CHAT_IMAGE_EXTENSIONS.includes(upload.file.extension)) {
      problem = 'The file is not a JPEG, PNG, GIF, WebP or HEIC picture.';
    } else if (type === 'video' && !VIDEO_EXTENSIONS.includes(upload.file.extension)) {
      problem = 'The file is not an MP4, MOV, WebM or AVI video.';
    }
    // The second test also tells the type checker that a file is present from here on.
    if (problem || !upload.file) {
      discardUpload(upload);
      return refuseWithMessage(reply, 200, problem ?? 'Please choose a file to send.');
    }
    // Swept first, so that expired uploads do not count against the member. From here to logUpload
    // nothing is awaited, so no other request in this process can slip between the counts and the
    // new rows.
    sweepMedia(ctx);
    const waiting = unsentUsage(ctx, owner.member.id);
    if (
      waiting.count + 1 > ctx.limits.unsentUploadsPerMember ||
      waiting.bytes + upload.file.size > ctx.limits.unsentUploadBytesPerMember
    ) {
      discardUpload(upload);
      return refuseWithMessage(
        reply,
        200,
        'You have too many files waiting to be sent. Please send them, or try again later.',
      );
    }
    // Counted from the upload log, not from media_files, whose rows vanish with their files. The
    // new file is included: with a limit of 20, the twentieth passes and the next is refused.
    const today = dailyUsage(ctx, owner.member.id);
    if (
      today.count + 1 > ctx.limits.mediaUploadsPerMemberPerDay ||
      today.bytes + upload.file.size > ctx.limits.mediaUploadBytesPerMemberPerDay
    ) {
      discardUpload(upload);
      return refuseWithMessage(
        reply,
        200,
        'You have sent as many files as one member may in a day. Please try again tomorrow.',
      );
    }
    const name = keepUpload(ctx, 'media', upload.file);
    recordUpload(ctx, name, owner.member.id, upload.file.size);
    logUpload(ctx, owner.member.id, upload.file.size);
    // The app sends this address back as the text of its message, and ownUpload accepts it only
    // with this exact prefix and from the same member.
    return {
      status: true,
      path: mediaAddress(ctx, name),
      message: 'The file has been uploaded.',
    };
  });
}
