// Photos and WeChat sharing. The image picker is a file input, "save to album" is a real download; the
// browser has no WeChat, so a share is a stand-in sheet where the person picks the outcome.
import { ask } from './ask';

export interface ChosenFile {
  path: string;
  size: number;
  name: string;
  type: string;
}

export interface ChooseImageResult {
  /** local addresses of the chosen images, valid for this run */
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ShareOptions {
  provider: 'weixin';
  /** "WXSceneSession" (a chat), "WXSceneTimeline" or the app's spelling "WXSenceTimeline" (moments) */
  scene: string;
  /** 0 web page, 1 text, 2 image, 4 video, 5 mini-program card */
  type: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  mediaUrl?: string;
  miniProgram?: { id: string; path: string; type: number; webUrl: string };
}

/** What a refused or failed platform call rejects with. */
export interface NativeError {
  errMsg: string;
}

const SCENES: Record<string, string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
  WXSenceTimeline: '朋友圈',
};

const SHARE_TYPES: Record<number, string> = { 0: '网页', 1: '文字', 2: '图片', 4: '视频', 5: '小程序' };

/** Files the picker handed out, by the address it gave them. */
const chosen = new Map<string, File>();

function nameFor(url: string, type: string): string {
  const last = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  if (/\.[a-z0-9]{2,5}$/i.test(last) && !url.startsWith('blob:')) return last;
  const ext = /png/.test(type) ? 'png' : /gif/.test(type) ? 'gif' : /svg/.test(type) ? 'svg' : /webp/.test(type) ? 'webp' : 'jpg';
  return `quenlo-${Date.now()}.${ext}`;
}

export const mediaServices = {
  chooseImage(opts: { count?: number } = {}): Promise<ChooseImageResult> {
    const count = Math.max(1, Math.floor(Number(opts.count) || 9));
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.className = 'qv-image-picker';
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count);
        done();
        if (!files.length) {
          reject({ errMsg: 'chooseImage:fail cancel' } satisfies NativeError);
          return;
        }
        const tempFiles = files.map((f) => {
          const path = URL.createObjectURL(f);
          chosen.set(path, f);
          return { path, size: f.size, name: f.name, type: f.type };
        });
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
      });
      input.addEventListener('cancel', () => {
        done();
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies NativeError);
      });
      input.click();
    });
  },

  /** The bytes behind a local address the picker (or a download) gave out. */
  async readFile(path: string): Promise<Blob> {
    const kept = chosen.get(path);
    if (kept) return kept;
    const res = await fetch(path);
    if (!res.ok) throw { errMsg: `readFile:fail ${res.status}` } satisfies NativeError;
    return res.blob();
  },

  /** Saves a downloaded image; in a browser that is a download of the file. */
  async saveImageToPhotosAlbum(opts: { filePath: string; name?: string; type?: string }): Promise<void> {
    if (typeof opts?.filePath !== 'string' || opts.filePath === '') throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file' } satisfies NativeError;
    const a = document.createElement('a');
    a.href = opts.filePath;
    a.download = opts.name || nameFor(opts.filePath, opts.type ?? '');
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },

  /** Shares to WeChat; resolves when the platform reports success, rejects with its error otherwise. */
  async share(opts: ShareOptions): Promise<void> {
    const scene = SCENES[opts.scene];
    if (opts.provider !== 'weixin' || !scene) throw { errMsg: `share:fail unknown scene ${String(opts.scene)}` } satisfies NativeError;
    const detail: Record<string, unknown> = { 分享到: scene, 类型: SHARE_TYPES[opts.type] ?? String(opts.type) };
    if (opts.title) detail.标题 = opts.title;
    if (opts.summary) detail.摘要 = opts.summary;
    if (opts.imageUrl) detail.图片 = opts.imageUrl;
    if (opts.mediaUrl) detail.视频 = opts.mediaUrl;
    if (opts.href) detail.链接 = opts.href;
    if (opts.miniProgram) detail.小程序 = opts.miniProgram;
    const outcome = await ask('微信分享', detail);
    if (outcome !== 'success') throw { errMsg: `share:${outcome === 'cancel' ? 'fail cancel' : 'fail'}` } satisfies NativeError;
  },
};

export type MediaServices = typeof mediaServices;
