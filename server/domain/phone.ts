// Shoppers type numbers with spaces, brackets and dashes; the account key is the bare number.
export function normalizePhone(raw: string): string {
  return raw.replace(/[\s()-]/g, '');
}

export function isValidPhone(phone: string): boolean {
  return /^\+?\d{9,15}$/.test(phone);
}
