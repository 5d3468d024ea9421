// Downloads outside /api/v1: stored files at /file-upload/<id>/<name> and generated avatars
// at /avatar/<name>. Both need the sign-in, as headers or, for views that cannot send
// headers, as the rc_token and rc_uid query parameters; a file also needs its room.
import { chatOf } from '../chat/chatState';
import { avatarPng } from '../chat/generatedFiles';
import { RestError, RestReply, headerText, type RestApi, type RestContext } from './router';

const RASTER_IMAGE = /^image\/(png|jpeg|gif|webp)$/;
const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

/** The signed-in user's id; the header pair wins over the query pair. */
function signedIn(ctx: RestContext): string {
  const fromHeaders = headerText(ctx.headers, 'x-auth-token') !== '';
  const token = fromHeaders ? headerText(ctx.headers, 'x-auth-token') : (ctx.query.get('rc_token') ?? '');
  const userId = fromHeaders ? headerText(ctx.headers, 'x-user-id') : (ctx.query.get('rc_uid') ?? '');
  const user = ctx.state.userForToken(token, userId);
  if (!user) throw new RestError(401, 'You must be logged in to do this.', 'error-unauthorized');
  return user._id;
}

function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export function registerFiles(api: RestApi): void {
  api.raw(
    'GET',
    '/file-upload/:fileId/:name',
    'file-upload',
    (ctx) => {
      const uid = signedIn(ctx);
      // Unknown files and files of rooms the user may not read answer alike.
      const file = chatOf(ctx).readableFile(uid, ctx.params.fileId);
      if (!file) throw new RestError(404, 'File not found', 'error-file-not-found');
      const type = MIME.test(file.type) ? file.type : 'application/octet-stream';
      // Uploads are the users' own bytes on the app's origin: never sniffed, never run as a
      // page; only plain raster images are shown in place.
      return new RestReply(200, file.data, {
        'Content-Type': type,
        'Content-Disposition': contentDisposition(RASTER_IMAGE.test(type) ? 'inline' : 'attachment', file.name),
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Cache-Control': 'private, max-age=3600',
      });
    },
    { auth: false },
  );

  api.raw(
    'GET',
    '/avatar/:name',
    'avatar',
    (ctx) => {
      signedIn(ctx);
      const name = ctx.params.name.replace(/^@/, '');
      const agent = chatOf(ctx).agents().find((a) => a.username === name);
      return new RestReply(200, avatarPng(name, agent?.agent.color), {
        'Content-Type': 'image/png',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, max-age=300',
      });
    },
    { auth: false },
  );
}
