// The states of a bottom sheet: '' never opened, 'show' open, 'hide' playing its way out, 'none' closed.
import { onUnmounted, ref } from 'vue';

export type SheetState = '' | 'show' | 'hide' | 'none';

/** How long the way-out animation plays before the sheet leaves the page. */
export const SHEET_OUT_MS = 200;

export function useSheet() {
  const state = ref<SheetState>('');
  let timer: ReturnType<typeof setTimeout> | undefined;
  function show(): void {
    clearTimeout(timer);
    state.value = 'show';
  }
  function hide(): void {
    state.value = 'hide';
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (state.value === 'hide') state.value = 'none';
    }, SHEET_OUT_MS);
  }
  onUnmounted(() => clearTimeout(timer));
  return { state, show, hide };
}
