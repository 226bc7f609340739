// Invitation codes brought by a share card (`code`) or a mini-program code (`scene`).
import { bindInviter } from '@/api/account';
import { StateStore } from '@/store';
import { getToken, str2Obj } from '@/util';
import { safeDecode } from '@/platform/runtime';
import { log } from '@/platform/log';

/** The `code` pair of a URL-encoded scene, or undefined when it holds none. */
export function codeOfScene(scene: string): string | undefined {
  const pairs = str2Obj(safeDecode(scene)) as Record<string, string>;
  return typeof pairs === 'object' && pairs !== null && Object.prototype.hasOwnProperty.call(pairs, 'code') ? pairs.code : undefined;
}

function report(code: string | undefined): void {
  if (!getToken()) return;
  bindInviter({ code }).then(
    () => log('invite', 'code reported'),
    (e) => log('invite', 'code not reported', e),
  );
}

/**
 * Holds the code of the query (the scene's first, then `code`) and reports it for a logged-in user.
 * Returns whether the screen was opened through an invitation, and the code held.
 */
export function captureInvite(query: Record<string, string | undefined>): { invited: boolean; code: string } {
  let invited = false;
  let held = '';
  const scene = query.scene;
  if (typeof scene === 'string' && scene !== '') {
    invited = true;
    const code = codeOfScene(scene);
    StateStore.setInviteCode(code);
    held = code ?? '';
    report(code);
  }
  // A share card of a visitor without a code carries "code=" with nothing after it: no invitation.
  const code = query.code;
  if (typeof code === 'string' && code !== '') {
    invited = true;
    StateStore.setInviteCode(code);
    held = code;
    report(code);
  }
  return { invited, code: held };
}
