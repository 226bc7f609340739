// The typed text of a login field and its clear glyph: every change is kept, shown and raised as `input`.
import { ref } from 'vue';

export function useFieldValue(initial: string | number | undefined, emit: (event: 'input', value: string) => void) {
  const inputValue = ref(String(initial ?? ''));
  const showClearIcon = ref(inputValue.value !== '');

  function onInput(e: Event): void {
    const text = (e.target as HTMLInputElement).value;
    inputValue.value = text;
    showClearIcon.value = text !== '';
    emit('input', text);
  }

  function clearValue(): void {
    inputValue.value = '';
    showClearIcon.value = false;
    emit('input', '');
  }

  return { inputValue, showClearIcon, onInput, clearValue };
}
