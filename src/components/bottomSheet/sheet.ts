// The states of a bottom sheet: '' never opened, 'show' open, 'hide' playing its way out, 'none' closed.
import { onUnmounted, ref } from 'vue';

export type SheetState = '' | 'show' | 'hide' | 'none';

/** How long the way-out animation plays before the sheet leaves the page. */
const SHEET_OUT_MS = 200;

/** outMs: how long the sheet's own way-out animation plays, when it draws one of its own. */
export function useSheet(outMs = SHEET_OUT_MS) {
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
    }, outMs);
  }
  onUnmounted(() => clearTimeout(timer));
  return { state, show, hide };
}
