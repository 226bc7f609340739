// Image upload: the app sends one image per request, in the multipart field "file", with its token.
import { ApiError, type Registry } from '../lib/registry.ts';
import { IMG_BASE } from '../lib/images.ts';

/**
 * Maps an upload's MIME type to the extension used in its URL.
 */
const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' };

export default function media(api: Registry): void {
  api.seed((db) => {
    // Holds one record per accepted upload: who sent it, its name, size, URL and time, not the
    // image's bytes.
    db.uploads = [] as { id: number; user: number; filename: string; size: number; url: string; at: number }[];
  });

  api.on(
    'upload/image',
    (ctx) => {
      const user = ctx.user();
      const file = ctx.files.find((f) => f.field === 'file');
      // A missing "file" field and a zero-byte file get the same answer, and nothing is recorded.
      if (!file || file.size === 0) throw new ApiError(1, '请选择要上传的图片');
      if (!file.mimetype.startsWith('image/')) throw new ApiError(1, '只能上传图片');
      // Ids follow the list's length, so they stay unique only while no record is removed.
      const id = ctx.db.uploads.length + 1;
      // An image type outside the table, such as image/bmp, ends in jpg.
      const ext = EXT[file.mimetype] ?? 'jpg';
      const url = `${IMG_BASE}uploads/${ctx.now()}-${id}.${ext}`;
      ctx.db.uploads.push({ id, user: user.id, filename: file.filename, size: file.size, url, at: ctx.now() });
      ctx.db.say?.(`upload: ${file.filename} (${file.size} bytes) -> ${url}`);
      return url;
    },
    { methods: ['POST'] },
  );
}
