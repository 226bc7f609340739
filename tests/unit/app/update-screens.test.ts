import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import VersionDialog from '@/components/update/versionDialog.vue';
import About from '@/pages/about/about.vue';
import TuiTips from '@/components/widgets/TuiTips.vue';
import { StateStore } from '@/store';
import { native } from '@/platform/native';
import { appConfig } from '@/app/config';
import { getAppVersion, getSystemInfoSync, type SystemInfo } from '@/platform/system';
import { downloadAndInstall } from '@/components/update/install';
import { openScreen } from '../helpers/page';

vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>();
  return { ...real, getSystemInfoSync: vi.fn(real.getSystemInfoSync), getAppVersion: vi.fn(real.getAppVersion) };
});
vi.mock('@/components/update/install', () => ({ downloadAndInstall: vi.fn(async () => false) }));

const platform = (name: 'ios' | 'android') => vi.mocked(getSystemInfoSync).mockReturnValueOnce({ platform: name } as SystemInfo);

beforeEach(() => {
  StateStore.$reset();
  vi.mocked(downloadAndInstall).mockClear();
  vi.spyOn(native, 'openURL').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('version dialog', () => {
  const mountDialog = () => mount(VersionDialog, { global: { components: { 'tui-tips': TuiTips } } });
  const lines = (w: ReturnType<typeof mountDialog>) => w.findAll('.version-dialog__line').map((l) => l.text());

  it('shows while showupdate is set, and its note lines follow update info stored later', async () => {
    const w = mountDialog();
    expect(w.find('.version-dialog').exists()).toBe(false);
    StateStore.setshowupdate(true);
    await nextTick();
    expect(lines(w)).toEqual([]);
    StateStore.setupdateInfo({ version: '1.3.0', update_type: 1, version_tips: '新功能<br/>修复问题<br/>体验优化' });
    await nextTick();
    expect(w.find('.version-dialog__version').text()).toBe('V1.3.0');
    expect(lines(w)).toEqual(['新功能', '修复问题', '体验优化']);
    // Only its button closes it.
    await w.find('.version-dialog__mask').trigger('click');
    expect(w.find('.version-dialog').exists()).toBe(true);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('"立即升级" on %s closes at once and installs the full package (%s) or opens the App Store', async (name, installs) => {
    platform(name);
    StateStore.setupdateInfo({ version: '1.3.0', update_type: 1, version_url: 'http://s/full.apk', version_tips: '一行' });
    StateStore.setshowupdate(true);
    const w = mountDialog();
    await nextTick();
    expect(lines(w)).toEqual(['一行']);
    await w.find('.version-dialog__btn').trigger('click');
    expect(StateStore.getshowupdate).toBe(false);
    expect(w.find('.version-dialog').exists()).toBe(false);
    if (installs) expect(downloadAndInstall).toHaveBeenCalledWith('http://s/full.apk', true);
    else expect(native.openURL).toHaveBeenCalledWith(appConfig.appStoreUrl);
    expect(native.openURL).toHaveBeenCalledTimes(installs ? 0 : 1);
  });
});

describe('about screen', () => {
  it('shows the shop name and "版本号：1.0.0" until the version is known, then the version alone', async () => {
    let resolve!: (v: string) => void;
    vi.mocked(getAppVersion).mockReturnValue(new Promise((r) => (resolve = r)));
    StateStore.setshopInfo({ name: 'Quenlo旗舰店' });
    const { wrapper: w } = openScreen(About, 'pages/about/about');
    await nextTick();
    expect(w.find('.about__name').text()).toBe('Quenlo旗舰店');
    expect(w.find('.about__version').text()).toBe('版本号：1.0.0');
    resolve('1.2.3');
    await vi.waitFor(() => expect(w.find('.about__version').text()).toBe('版本号：1.2.3'));
    expect(w.find('.about__name').exists()).toBe(false);
  });
});
