// The WeChat login the login screen and the mini-program authorization screen share: one attempt at a time,
// the sign-in post, the stored login, and the bind-phone road for a WeChat user without a phone number.
import { weChatSignIn as signInWithWeChat, type SignInAnswer } from '@/api/account';
import { setToken } from '@/util';
import { qv } from '@/util/util';
import { nav, useInFront } from '@/platform/runtime';
import { hideLoading, showLoading } from '@/platform/ui';
import { weChatLoginData } from '@/platform/native/wechat';
import { log } from '@/platform/log';
import { codeOf } from '@/util/coerce';

export type WeChatAnswer = SignInAnswer;

export interface WeChatSignInSteps {
  /** Every answer, before anything is stored (the screens keep the openid differently). */
  answered(data: WeChatAnswer): void;
  /** The login is stored; `done` re-arms the tap. */
  signedIn(done: () => void): void;
}

/** The tap handler of a WeChat login entry; `source` names the screen in the log. */
export function weChatSignIn(source: string, steps: WeChatSignInSteps): () => void {
  let busy = false;
  const inFront = useInFront();
  const done = () => (busy = false);
  return () => {
    if (busy) return;
    busy = true;
    showLoading({ title: '正在登录中', mask: false });
    qv._doGetUserInfo(
      'weixin',
      (res, info) => {
        signInWithWeChat({ ...weChatLoginData(res, info) }).then(
          ({ data }) => {
            steps.answered(data);
            if (data?.is_mobile) {
              qv._saveUser(data.profile_info);
              setToken(data.token);
              steps.signedIn(done);
            } else {
              // No login yet: the phone number must be bound first.
              const key = encodeURIComponent(data?.session_key ?? '');
              setTimeout(() => {
                if (!inFront()) {
                  hideLoading();
                  return done();
                }
                void nav.open('/pages/login/bindphone/bindphone?session_key=' + key).finally(() => {
                  hideLoading();
                  done();
                });
              }, 1000);
            }
          },
          (e: unknown) => {
            log(source, 'WeChat sign-in failed', codeOf(e));
            hideLoading();
            done();
          },
        );
      },
      done,
    );
  };
}
