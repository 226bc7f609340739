// Identity and card numbers as the screens show them.

/** The first and last four characters, the rest "*". */
export function maskIdNumber(v: string): string {
  return v.length <= 8 ? v : v.slice(0, 4) + '*'.repeat(v.length - 8) + v.slice(-4);
}

/** A bank-card number is masked as an identity number is. */
export const maskCardNumber = maskIdNumber;
