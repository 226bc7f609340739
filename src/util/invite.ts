// Invitation codes brought by a share card (`code`) or a mini-program code (`scene`).
import { bindInviter } from '@/api/account';
import { StateStore } from '@/store';
import { getToken, sceneParams } from '@/util';
import { log } from '@/platform/log';

/** The `code` pair of a URL-encoded scene, or undefined when it holds none. */
export function codeOfScene(scene: string): string | undefined {
  const pairs = sceneParams(scene);
  return Object.prototype.hasOwnProperty.call(pairs, 'code') ? pairs.code : undefined;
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
  // A scene without a code is no invitation, and keeps the code already held.
  const sceneCode = typeof scene === 'string' ? codeOfScene(scene) : undefined;
  if (sceneCode) {
    invited = true;
    StateStore.setInviteCode(sceneCode);
    held = sceneCode;
    report(sceneCode);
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
