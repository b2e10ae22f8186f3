// Profile update (multipart). The app shows a refusal's message only from a 200 answer, so
// refusals of the fields answer 200 with "status": false; authorisation refusals, size and the
// password of an e-mail change keep their status.
import type { FastifyInstance } from 'fastify';

import { MAX_PASSWORD_LENGTH, passwordMatches } from '../auth/passwords';
import { admit, retryAfter, waitText } from '../auth/throttle';
import type { SandboxContext } from '../context';
import { ADDRESS_RESERVED_MS, isReservedFor, noteEmailChange } from '../db/emailChanges';
import { findMember, takenFields, type MemberRow } from '../db/members';
import { sessionsChanged } from '../db/sessionChanges';
import { readEmail, readText } from '../http/input';
import { sendMail } from '../mailbox/mailbox';
import {
  loginBounds,
  MAX_USERNAME_LENGTH,
  namesProblem,
  takenMessage,
  usernameProblem,
} from './accountRoutes';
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
 * The 413 text of the route spells this limit out as "2 MB", so the two have to change together.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const PASSWORD_NEEDED = 'Please enter your current password to change your e-mail address.';
export const WRONG_PASSWORD = 'The password is incorrect. Your e-mail address has not been changed.';
/**
 * Milliseconds divided by the 86,400,000 of a day; the mail to the old address names the result as
 * its deadline.
 */
const RESERVED_DAYS = ADDRESS_RESERVED_MS / (24 * 60 * 60 * 1000);

/**
 * A session alone must not move the account to another address: the change needs the password,
 * checked under the limits of failed logins (its failures count as theirs).
 */
async function passwordRefusal(
  ctx: SandboxContext,
  member: MemberRow,
  password: string | undefined,
  client: string,
): Promise<{ status: 422 | 429; message: string; wait?: number } | null> {
  // A missing or empty password is refused before admit() runs, so it takes nothing from the login
  // limits.
  if (!password) return { status: 422, message: PASSWORD_NEEDED };
  // The bounds use the address the account has now, not the one asked for, in lower case so that
  // different spellings count together.
  const { admitting, counted } = loginBounds(member.email.toLowerCase(), client, null);
  const attempt = await admit(ctx, admitting, counted);
  if ('wait' in attempt) {
    return {
      status: 429,
      message: `Too many failed logins. Please try again in ${waitText(attempt.wait)}.`,
      wait: attempt.wait,
    };
  }
  // Stays false if passwordMatches throws, so the finally block then settles the attempt as a
  // failure.
  let right = false;
  try {
    // The length is tested first: an over-long password is never hashed, yet still counts as a
    // wrong one.
    right = password.length <= MAX_PASSWORD_LENGTH && (await passwordMatches(member.password_hash, password));
  } finally {
    attempt.settle(!right);
  }
  return right ? null : { status: 422, message: WRONG_PASSWORD };
}

export function registerProfileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/update/user', async (request, reply) => {
    let upload;
    try {
      // The member id is itself a form field, so the upload has to be read before the owner can be
      // checked. From here on, each refusal must discard the upload before it answers.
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
    const email = readEmail(fields.email);
    const username = readText(fields.username, MAX_USERNAME_LENGTH);
    const fName = fields.f_name?.trim() ?? '';
    const lName = fields.l_name?.trim() ?? '';
    // The first problem found wins, as ?? moves on only past null or undefined. takenMessage has
    // to stay last: its casts rely on the earlier checks having refused an unreadable e-mail
    // address or username. An address still reserved for another member is reported like a taken
    // one.
    const problem =
      namesProblem(fName, lName) ??
      usernameProblem(fields.username) ??
      (!email ? 'Please enter a valid e-mail address.' : null) ??
      (upload.file && !IMAGE_EXTENSIONS.includes(upload.file.extension)
        ? 'The picture must be a JPEG, PNG, GIF or WebP image.'
        : null) ??
      takenMessage({
        ...takenFields(ctx.db, email as string, username as string, owner.member.id),
        ...(isReservedFor(ctx, email as string, owner.member.id) ? { email: true } : {}),
      });
    if (problem) {
      discardUpload(upload);
      return refuseWithMessage(reply, 200, problem);
    }
    const oldEmail = owner.member.email;
    // A change of upper or lower case alone needs no password and sends no notice, but the new
    // spelling is still stored.
    const changesEmail = (email as string).toLowerCase() !== oldEmail.toLowerCase();
    if (changesEmail) {
      // Asked only once the fields have passed, so a taken username or a bad picture costs no
      // login attempt.
      const refusal = await passwordRefusal(ctx, owner.member, fields.password, request.ip);
      if (refusal) {
        discardUpload(upload);
        return refuseWithMessage(
          refusal.wait === undefined ? reply : retryAfter(reply, refusal.wait),
          refusal.status,
          refusal.message,
        );
      }
    }

    // The file is kept before the row is written, so the row never names a picture that is not
    // there yet. Without a new picture the present value is written back.
    const image = upload.file ? keepUpload(ctx, 'user', upload.file) : owner.member.image;
    try {
      ctx.db
        .prepare(
          'UPDATE members SET f_name = ?, l_name = ?, username = ?, email = ?, image = ?, updated_at = ? WHERE id = ?',
        )
        .run(fName, lName, username, email, image, ctx.now().toISOString(), owner.member.id);
    } catch (error) {
      // The row still names the old picture, so only the newly kept file is removed.
      if (upload.file && image) removeStoredFile(ctx, 'user', image);
      // takenFields found both free, but the password check awaits, and another request can take
      // one of them meanwhile. The unique constraint decides then.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuseWithMessage(reply, 200, 'The email or username has already been taken.');
      }
      throw error;
    }
    // The old picture goes only after the update has succeeded; removed earlier, a failed update
    // would leave the row naming a missing file.
    if (upload.file && owner.member.image) removeStoredFile(ctx, 'user', owner.member.image);
    // the chat server keeps a sender's record from the last change of any
    sessionsChanged(ctx.db);
    if (changesEmail) {
      // The owner hears of it at the old address, which stays theirs for 30 days: a reset through
      // it gives it back and signs every device out.
      noteEmailChange(ctx, owner.member.id, oldEmail);
      sendMail(ctx, {
        to: oldEmail,
        subject: 'Your Caldaria e-mail address was changed',
        text: `Hello ${fName},\n\nthe e-mail address of your Caldaria account was changed from this address to ${email as string}.\n\nIf you did not change it, open the app, tap "Forgot Password" on the login screen and ask for a code with this address (${oldEmail}) within ${RESERVED_DAYS} days. The code comes here; choosing a new password with it gives this address back to your account and signs out every device, including the one that changed it. Until then nobody else can take this address.\n\nCaldaria`,
        code: null,
      });
    }
    // owner.member still holds the values from before the update, so the row is read again for the
    // answer.
    const member = findMember(ctx.db, owner.member.id);
    return {
      message: 'Your profile has been updated.',
      status: true,
      user: member ? editedUser(member) : null,
    };
  });
}
