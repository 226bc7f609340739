// The "获取验证码" button: one request from tap to answer, "请稍候..." for half a second, then the count.
import { onUnmounted, ref } from 'vue';
import { log } from '@/platform/log';
import { codeOf } from '@/util/coerce';
import { useCountdown } from '@/util/countdown';
import { smsSign } from './smsSign';

export type SendCode = (data: { mobile: string; sign: string }) => Promise<unknown>;

export function useSmsButton(send: SendCode, where: string) {
  const btnText = ref('获取验证码');
  const disabled = ref(false);
  // From the tap until the server answers, further taps send nothing.
  let sending = false;
  // An answer that arrives after the button was removed starts nothing.
  let removed = false;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;
  const countdown = useCountdown();

  // The button holds its first figure for one more second before counting down.
  function countDown(start?: number): void {
    const n = start || 60;
    btnText.value = n + 's后获取';
    countdown.start(Date.now() + (n + 1) * 1000, {
      tick: (msLeft) => (btnText.value = Math.min(n, Math.ceil(msLeft / 1000)) + 's后获取'),
      end: () => {
        btnText.value = '获取验证码';
        disabled.value = false;
      },
    });
  }

  function request(mobile: string): void {
    if (disabled.value || sending) return;
    sending = true;
    send({ mobile, sign: smsSign(mobile, new Date()) })
      .then(
        () => {
          if (removed) return;
          disabled.value = true;
          btnText.value = '请稍候...';
          waitTimer = setTimeout(() => {
            waitTimer = null;
            countDown(60);
          }, 500);
        },
        (e: unknown) => log(where, 'code request failed', codeOf(e)),
      )
      .finally(() => (sending = false));
  }

  onUnmounted(() => {
    removed = true;
    if (waitTimer) clearTimeout(waitTimer);
  });

  return { btnText, disabled, request, busy: () => sending };
}
