// Services a phone provides. Each has a browser implementation; a native shell may register its own.
// Heavier pieces load on first use, so they stay out of the first screen's code.
const simulate = (title: string, detail: Record<string, unknown>) => import('./simulate').then((m) => m.simulate(title, detail));

export type Outcome = 'success' | 'cancel' | 'fail';

export interface NativeServices {
  setClipboardData(text: string): Promise<void>;
  previewImage(opts: { urls: string[]; current: number; loop?: boolean; indicator?: boolean }): void;
  /** a stand-in sheet or a real native call; resolves with what happened */
  simulate(title: string, detail: Record<string, unknown>): Promise<Outcome>;
  openURL(url: string): void;
  restart(): void;
}

const browserServices: NativeServices = {
  async setClipboardData(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('copy refused');
  },
  previewImage({ urls, current, loop = true, indicator = true }) {
    void Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) =>
      m.showImagePreview({ images: urls, startPosition: current, loop, showIndex: indicator, closeable: true }),
    );
  },
  simulate,
  openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  restart() {
    window.location.reload();
  },
};

export const native: NativeServices = { ...browserServices };

/** A native shell replaces services with real ones; screens never know which one runs. */
export function registerNative(services: Partial<NativeServices>): void {
  Object.assign(native, services);
}
