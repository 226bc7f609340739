// Mounting a component on a screen (page instance) the way the runtime does, and draining pending promises.
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { findRoute } from '@/app/routes';
import { createPageInstance, fireHook, PAGE_KEY, type PageInstance } from '@/platform/runtime/page';

/** A page instance for `route`; `routed: false` leaves out its route-table entry (title, refresh, ...). */
export function pageFor(route: string, query: Record<string, string> = {}, visible = false, routed = true): PageInstance {
  const page = createPageInstance(route, query, routed ? findRoute(route) : undefined, {}, '');
  if (visible) page.visible.value = true;
  return page;
}

export interface MountOptions {
  props?: Record<string, unknown>;
  stubs?: Record<string, unknown>;
  attach?: boolean;
  routed?: boolean;
}

export function mountOnPage<T>(component: T, page: PageInstance, { props = {}, stubs, attach = false }: MountOptions = {}) {
  return mount(component as any, {
    props,
    global: { provide: { [PAGE_KEY as symbol]: page }, ...(stubs ? { stubs } : {}) },
    ...(attach ? { attachTo: document.body } : {}),
  } as any);
}

/** Mounts a screen on its page instance and fires its load hook, as opening it does. */
export function openScreen<T>(component: T, route: string, query: Record<string, string> = {}, options: MountOptions = {}) {
  const page = pageFor(route, query, false, options.routed ?? true);
  const wrapper = mountOnPage(component, page, options);
  fireHook(page, 'load', query);
  return { page, wrapper };
}

/** Lets chained promise callbacks run (works under fake timers). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
}
