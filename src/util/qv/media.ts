// Helper set members for photos, WeChat sharing, image upload and the customer-service chat.
import { appConfig } from '@/app/config';
import type { ApiEnvelope } from '@/common/http';
import { native } from '@/platform/native';
import type { ChooseImageResult } from '@/platform/native/media';
import { downloadFile, uploadFile } from '@/platform/http';
import { hideLoading, showToast } from '@/platform/ui';
import { buildUrl, nav } from '@/platform/runtime';
import { log, warn } from '@/platform/log';
import { getToken } from '@/util';

export type { ChooseImageResult } from '@/platform/native/media';

/** Saves each image to the photo album; exactly one of the two operations runs per address. */
export function _saveImg(urls: string[] | string, success?: (url: string) => void, fail?: (url: string, err?: unknown) => void): void {
  const list = Array.isArray(urls) ? urls : typeof urls === 'string' ? [urls] : [];
  for (const url of list) {
    let told = false;
    const ok = () => {
      if (told) return;
      told = true;
      success?.(url);
    };
    const bad = (err?: unknown) => {
      if (told) return;
      told = true;
      warn('qv._saveImg', 'not saved:', url, err);
      fail?.(url, err);
    };
    if (typeof url !== 'string' || url === '') {
      bad('no address');
      continue;
    }
    downloadFile({ url, timeout: appConfig.timeouts.downloadFile })
      .then((res) => {
        if (res.statusCode !== 200) throw { errMsg: `downloadFile:fail status ${res.statusCode}` };
        const last = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
        return native.saveImageToPhotosAlbum({
          filePath: res.tempFilePath,
          name: /\.[a-z0-9]{2,5}$/i.test(last) ? last : undefined,
          type: res.blob.type,
        });
      })
      .then(ok, bad);
  }
}

/** Shares one image to WeChat; rejects with the platform's error. */
export function _shareImg(scene: string, imageUrl: string): Promise<void> {
  return native.share({ provider: 'weixin', scene, type: 2, imageUrl });
}

/** Shares a video to WeChat; rejects with the platform's error. */
export function _shareVideo(scene: string, mediaUrl: string, title: string): Promise<void> {
  return native.share({ provider: 'weixin', scene, type: 4, mediaUrl, title });
}

/** Opens the image picker for at most `count` images; a cancel or failure is only logged. */
export function _chooseImage(count: number, done?: (res: ChooseImageResult) => void): void {
  native.chooseImage({ count }).then(
    (res) => done?.(res),
    (e) => log('qv._chooseImage', 'no image chosen', e),
  );
}

/** The address of the stored image, or why the upload does not count. */
function readUpload(status: number, text: string): { url: string } | { msg: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { msg: '' };
  }
  if (!body || typeof body !== 'object') return { msg: '' };
  const env = body as Partial<ApiEnvelope>;
  const msg = typeof env.msg === 'string' ? env.msg : '';
  if (status !== 200 || (env.code !== 0 && (env.code as unknown) !== '0')) return { msg };
  if (typeof env.data !== 'string' || env.data === '') return { msg };
  return { url: env.data };
}

/**
 * Uploads each image on its own; `done` runs once per stored image, with its address, in the order the
 * uploads finish. An upload that does not come back as a success with an address closes the loading
 * indicator, shows why (or "上传失败") and runs `failed` instead.
 */
export function _upLoadFile(paths: string[] | string, done?: (url: string) => void, failed?: (path: string, msg: string) => void): void {
  const list = Array.isArray(paths) ? paths : typeof paths === 'string' ? [paths] : [];
  const url = appConfig.apiOrigin + appConfig.apiPrefix + 'upload/image';
  list.forEach((path, i) => {
    const refuse = (msg: string, err?: unknown) => {
      warn('qv._upLoadFile', `image ${i + 1} not uploaded`, msg || err || '');
      hideLoading();
      const text = msg || '上传失败';
      showToast({ title: text, icon: 'none', position: 'bottom', duration: 2000 });
      failed?.(path, text);
    };
    native
      .readFile(path)
      .then((file) =>
        uploadFile({ url, file, fileName: fileNameOf(file, i), name: 'file', formData: { token: getToken() }, timeout: appConfig.timeouts.uploadFile }),
      )
      .then(
        (res) => {
          const out = readUpload(res.statusCode, res.data);
          if ('url' in out) {
            log('qv._upLoadFile', `image ${i + 1} uploaded`);
            done?.(out.url);
          } else {
            refuse(out.msg);
          }
        },
        (e) => refuse('', e),
      );
  });
}

function fileNameOf(file: Blob, i: number): string {
  const name = (file as File).name;
  if (typeof name === 'string' && name) return name;
  const ext = /png/.test(file.type) ? 'png' : /gif/.test(file.type) ? 'gif' : /webp/.test(file.type) ? 'webp' : 'jpg';
  return `image-${i + 1}.${ext}`;
}

const CHAT = '/pages/service/index';

function openChat(type: number, context?: Record<string, unknown>): void {
  const url = context ? buildUrl(CHAT, { type, detail: JSON.stringify(context) }) : buildUrl(CHAT, { type });
  nav.open(url).catch((e) => warn('qv._openServiceChat', e));
}

type Rec = Record<string, any>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});

/** The plain chat; an argument is ignored. */
export function _openServiceChat(_ignored?: unknown): void {
  openChat(1);
}

/** The chat about a goods item, with its card. */
export function _openServiceChatGood(goods: unknown): void {
  const g = rec(goods);
  const first = Array.isArray(g.swiperList) ? rec(g.swiperList[0]) : {};
  openChat(2, { title: g.title, subtitle: g.subtitle, marketprice: g.marketprice, id: g.id, img: first.img });
}

/** The chat about an order, from the order detail answer (`order` and `goods`). */
export function _openServiceChatOrder(detail: unknown): void {
  const d = rec(detail);
  const order = rec(d.order);
  const firstGoods = Array.isArray(d.goods) ? rec(d.goods[0]) : {};
  openChat(3, { order_no: order.order_no, transaction_id: order.transaction_id, status: order.statustext, img: firstGoods.thumb });
}

/** The chat about a refund; the refund screen builds the record. */
export function _openServiceChatOrderRefund(record: unknown): void {
  openChat(4, rec(record));
}
