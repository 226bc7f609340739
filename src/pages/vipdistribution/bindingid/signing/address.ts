// The contract page's address; every value is percent-encoded so a "?" or "&" in it arrives whole.
export interface Signer {
  token: string;
  positive: string;
  mobile: string;
  channel: string;
}

export function contractAddress(origin: string, s: Signer): string {
  const e = encodeURIComponent;
  return `${origin}/static/share/contract/hetong.html?token=${e(s.token)}&positive=${e(s.positive)}&mobile=${e(s.mobile)}&channel=${e(s.channel)}`;
}
