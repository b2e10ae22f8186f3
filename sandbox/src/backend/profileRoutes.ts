// Profile update (multipart). The app shows a refusal's message only from a 200 answer, so
// refusals of the fields answer 200 with "status": false; authorisation refusals and size keep their status.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { noteEmailChange } from '../db/emailChanges';
import { findMember, takenFields } from '../db/members';
import { readEmail, readText } from '../http/input';
import { sendMail } from '../mailbox/mailbox';
import { MAX_USERNAME_LENGTH, NAME, takenMessage } from './accountRoutes';
import { editedUser } from './records';
import { checkOwner, INVALID_ID, refuseWithMessage } from './refusals';
import {
  discardUpload,
  IMAGE_EXTENSIONS,
  keepUpload,
  readUpload,
  removeStoredFile,
  UploadTooLarge,
} from './uploads';

/**
 * Replaces a member's names, username, e-mail address and, if one is sent, picture, all in one
 * request. The multipart body is read first, since it holds the id that checkOwner needs, and
 * every refusal before the picture is kept discards the upload. File and row then change in a
 * fixed order: new picture stored, row updated, old picture removed. A changed e-mail address is
 * noted and reported to the old one before the fresh row is answered.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export function registerProfileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/update/user', async (request, reply) => {
    let upload;
    try {
      upload = await readUpload(ctx, request, {
        fileField: 'image',
        area: 'user',
        maxBytes: MAX_PICTURE_BYTES,
      });
    } catch (error) {
      if (error instanceof UploadTooLarge)
        return refuseWithMessage(reply, 413, 'The picture must be smaller than 2 MB.');
      throw error;
    }
    const { fields } = upload;
    const owner = checkOwner(ctx, request, fields.id);
    if ('refusal' in owner) {
      discardUpload(upload);
      return refuseWithMessage(reply, owner.refusal, INVALID_ID);
    }
    // Both readers give a falsy value for input they don't accept, which the checks below turn
    // into messages.
    const email = readEmail(fields.email);
    const username = readText(fields.username, MAX_USERNAME_LENGTH);
    const fName = fields.f_name?.trim() ?? '';
    const lName = fields.l_name?.trim() ?? '';
    let problem: string | null = null;
    // Only the first problem is reported. The lookup of taken fields comes last because it needs
    // an e-mail address and a username that have already passed.
    if (!NAME.test(fName)) problem = 'The first name may only contain letters (A to Z).';
    else if (!NAME.test(lName)) problem = 'The last name may only contain letters (A to Z).';
    else if (!username) problem = `Please enter a username of at most ${MAX_USERNAME_LENGTH} characters.`;
    else if (!email) problem = 'Please enter a valid e-mail address.';
    else if (upload.file && !IMAGE_EXTENSIONS.includes(upload.file.extension)) {
      problem = 'The picture must be a JPEG, PNG, GIF or WebP image.';
    } else problem = takenMessage(takenFields(ctx.db, email, username, owner.member.id));
    if (problem) {
      discardUpload(upload);
      return refuseWithMessage(reply, 200, problem);
    }

    // Without a new picture the stored name is written back, so the update leaves the image as it
    // was.
    const image = upload.file ? keepUpload(ctx, 'user', upload.file) : owner.member.image;
    try {
      ctx.db
        .prepare(
          'UPDATE members SET f_name = ?, l_name = ?, username = ?, email = ?, image = ?, updated_at = ? WHERE id = ?',
        )
        .run(fName, lName, username, email, image, ctx.now().toISOString(), owner.member.id);
    } catch (error) {
      // The row still names the old picture after a failed update, so the file just stored would
      // belong to nobody.
      if (upload.file && image) removeStoredFile(ctx, 'user', image);
      // takenFields has already looked for duplicates; the unique constraint catches one that the
      // lookup didn't report, and the member gets a message instead of a server error.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuseWithMessage(reply, 200, 'The email or username has already been taken.');
      }
      throw error;
    }
    // The old picture goes only once the row names the new one; removed earlier, a failed update
    // would leave the member pointing at a missing file.
    if (upload.file && owner.member.image) removeStoredFile(ctx, 'user', owner.member.image);
    // owner.member was read before the update, so it still holds the previous address.
    const oldEmail = owner.member.email;
    // A change of letter case alone is saved but neither noted nor mailed.
    if (email && email.toLowerCase() !== oldEmail.toLowerCase()) {
      // Whoever holds a session could change the address and then reset the password through it:
      // the owner hears of it at the old address, where recovery codes go for the next 24 hours.
      noteEmailChange(ctx, owner.member.id, oldEmail);
      sendMail(ctx, {
        to: oldEmail,
        subject: 'Your Caldaria e-mail address was changed',
        text: `Hello ${fName},\n\nthe e-mail address of your Caldaria account was changed from this address to ${email}.\n\nIf you did not change it, ask for a password recovery code in the app with this address within 24 hours: for 24 hours codes are sent here only.\n\nCaldaria`,
        code: null,
      });
    }
    // Reading the row again makes the answer show what was stored, including the new updated_at.
    const member = findMember(ctx.db, owner.member.id);
    return {
      message: 'Your profile has been updated.',
      status: true,
      user: member ? editedUser(member) : null,
    };
  });
}
